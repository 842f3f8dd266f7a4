import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { SPACING, useAppTheme } from '../core/app_theme';
import { MIN_TARGET } from '../core/touch_target';

/** Choices of which one holds: the group a screen reader announces around the rows. */
export function RadioGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View role="radiogroup" aria-label={label}>
      {children}
    </View>
  );
}

/**
 * One choice: the row is the radio button, so it is a single stop with its label as its name;
 * the circle is only drawn.
 */
export function RadioRow({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const color = checked ? theme.app.accent : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={onPress}
      role="radio"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      style={styles.row}
    >
      <View style={styles.content}>
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
        <View aria-hidden style={[styles.circle, { borderColor: color }]}>
          {checked && <View style={[styles.dot, { backgroundColor: color }]} />}
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: MIN_TARGET, justifyContent: 'center', paddingHorizontal: SPACING.xl },
  content: { flexDirection: 'row', alignItems: 'center', gap: SPACING.lg },
  label: { flex: 1 },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
