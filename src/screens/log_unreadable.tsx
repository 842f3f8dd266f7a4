/*
 * Draws an error box with a fixed message and a Retry button. It keeps no state and reads nothing
 * itself: pressing Retry calls the onRetry its caller supplies, and the caller also decides when
 * the box goes away.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { CARD_RADIUS, useAppTheme, withOpacity } from '../core/app_theme';
import { targetStyles } from '../core/touch_target';

export const LOG_UNREADABLE = "The activity log can't be read";

/** Stands where the log's contents would: the plain fact, and a way to try again. */
export function LogUnreadable({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  // One theme colour serves the icon, the fill at 0.08 and the border at 0.3, so the box keeps a
  // single tone in each theme.
  const error = theme.colors.error;
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: withOpacity(error, 0.08), borderColor: withOpacity(error, 0.3) },
      ]}
    >
      <Icon source="alert-circle-outline" size={28} color={error} />
      <Text variant="titleMedium" style={[styles.text, { color: theme.colors.onSurface }]}>
        {LOG_UNREADABLE}
      </Text>
      <Button
        mode="outlined"
        textColor={theme.app.accentText}
        onPress={onRetry}
        style={targetStyles.button}
        contentStyle={targetStyles.buttonContent}
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: 12,
    padding: 20,
    borderRadius: CARD_RADIUS,
    borderWidth: 1,
  },
  text: { textAlign: 'center' },
});
