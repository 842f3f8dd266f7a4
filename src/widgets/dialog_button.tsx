import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../core/app_theme';
import { MIN_TARGET } from '../core/touch_target';

/** "text" for Cancel and the like, "filled" for the dialog's answer, "danger" for what cannot be undone. */
export type DialogButtonTone = 'text' | 'filled' | 'danger';

const SHAPE_HEIGHT = 40;

/**
 * A dialog's button: drawn 40 dp tall with 24 dp on either side of its label, inside a target
 * a whole 48 dp tall, so that two of them side by side neither look squashed nor miss a finger.
 */
export function DialogButton({
  children,
  onPress,
  tone = 'text',
  disabled = false,
  accessibilityLabel,
}: {
  children: string;
  onPress: () => void;
  tone?: DialogButtonTone;
  disabled?: boolean;
  accessibilityLabel?: string;
}) {
  const theme = useAppTheme();
  const fill =
    tone === 'filled' ? theme.colors.primary : tone === 'danger' ? theme.app.danger : undefined;
  const ink =
    tone === 'filled'
      ? theme.colors.onPrimary
      : tone === 'danger'
        ? theme.app.onAccent
        : theme.colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? children}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.target}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.shape,
            fill !== undefined && { backgroundColor: fill },
            disabled && styles.disabled,
          ]}
        >
          {pressed && <View style={[styles.pressed, { backgroundColor: ink }]} />}
          <Text variant="labelLarge" style={{ color: ink }}>
            {children}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    borderRadius: SHAPE_HEIGHT / 2,
  },
  shape: {
    height: SHAPE_HEIGHT,
    paddingHorizontal: 24,
    borderRadius: SHAPE_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { ...StyleSheet.absoluteFill, opacity: 0.12 },
  disabled: { opacity: 0.38 },
});
