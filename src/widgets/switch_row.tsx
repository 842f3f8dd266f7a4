/*
 * Holds no state of its own: a press reports the wanted value to the caller, and the drawn mark
 * changes only when the caller renders the row again with a new `on`.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { RADIUS, useAppTheme } from '../core/app_theme';
import { MIN_TARGET } from '../core/touch_target';
import { SwitchMark } from './switch_mark';

/** A labelled on/off row: the whole row is the switch, with what it does told as its hint. */
export function SwitchRow({
  label,
  hint,
  on,
  onChange,
  style,
}: {
  label: string;
  hint?: string;
  on: boolean;
  /**
   * Gets the value wanted, not the present one: a press while `on` is true calls it with false.
   */
  onChange: (on: boolean) => void;
  /**
   * Applied after the row's own style, so what it sets wins.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      onPress={() => onChange(!on)}
      role="switch"
      aria-checked={on}
      accessibilityState={{ checked: on }}
      accessibilityLabel={label}
      accessibilityHint={hint}
      style={[styles.row, style]}
    >
      <View style={styles.content}>
        <View style={styles.texts}>
          <Text variant="bodyLarge">{label}</Text>
          {hint !== undefined && (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {hint}
            </Text>
          )}
        </View>
        <SwitchMark on={on} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The row's margin of -8 and padding of 8 cancel out: the content stays in line with its
 * surroundings while the pressable area reaches 8 further on each side.
 */
const styles = StyleSheet.create({
  row: {
    marginHorizontal: -8,
    paddingHorizontal: 8,
    minHeight: MIN_TARGET,
    borderRadius: RADIUS.md,
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 4 },
  texts: { flex: 1, gap: 2 },
});
