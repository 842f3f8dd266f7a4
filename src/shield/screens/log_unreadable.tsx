import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { ACCENT, CARD_RADIUS, ICON_SIZE, useAppTheme, withOpacity } from '../../core/app_theme';
import { TargetButton } from '../../widgets/target_button';

export const LOG_UNREADABLE = "The activity log can't be read";

/** Stands where the log's contents would: the plain fact, and a way to try again. */
export function LogUnreadable({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  const error = theme.colors.error;
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: withOpacity(error, 0.08), borderColor: withOpacity(error, 0.3) },
      ]}
    >
      <Icon source="alert-circle-outline" size={ICON_SIZE.xxl} color={error} />
      <Text variant="titleMedium" style={[styles.text, { color: theme.colors.onSurface }]}>
        {LOG_UNREADABLE}
      </Text>
      <TargetButton mode="outlined" textColor={theme.app.accentText} onPress={onRetry}>
        Retry
      </TargetButton>
    </View>
  );
}

/** What a screen of the log shows until a read has answered: a spinner, or the failed read. */
export function LogReadPending({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      {failed ? <LogUnreadable onRetry={onRetry} /> : <ActivityIndicator color={ACCENT} />}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  box: {
    alignItems: 'center',
    gap: 12,
    padding: 20,
    borderRadius: CARD_RADIUS,
    borderWidth: 1,
  },
  text: { textAlign: 'center' },
});
