import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { ICON_SIZE, RADIUS, SPACING, useAppTheme } from '../core/app_theme';
import { MIN_TARGET } from '../core/touch_target';

/**
 * Material's filter chip: outlined while off, filled with a check while on, so that a chip that
 * is off never reads as chosen. Its drawn 32-dp chip sits in a whole touch target. A chip with
 * `choicesLabel` opens a list of choices instead of turning on and off: it is a button named by
 * that label and the choice made, with the arrow of a menu at its end.
 */
export function FilterChip({
  label,
  on,
  onToggle,
  choicesLabel,
}: {
  label: string;
  on: boolean;
  onToggle: () => void;
  choicesLabel?: string;
}) {
  const { colors } = useAppTheme();
  const text = on ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  const opensChoices = choicesLabel !== undefined;
  const name = opensChoices && on ? `${choicesLabel}: ${label}` : label;
  return (
    <TouchableRipple
      role={opensChoices ? 'button' : 'checkbox'}
      aria-checked={opensChoices ? undefined : on}
      accessibilityState={opensChoices ? undefined : { checked: on }}
      accessibilityLabel={name}
      onPress={onToggle}
      borderless
      style={styles.target}
    >
      <View
        style={[
          styles.chip,
          on
            ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer }
            : { borderColor: colors.outline },
        ]}
      >
        {on && <Icon source="check" size={ICON_SIZE.sm} color={text} />}
        <Text variant="labelLarge" style={{ color: text }}>
          {label}
        </Text>
        {opensChoices && <Icon source="menu-down" size={ICON_SIZE.sm} color={text} />}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  target: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    justifyContent: 'center',
    borderRadius: RADIUS.md,
  },
  chip: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
  },
});
