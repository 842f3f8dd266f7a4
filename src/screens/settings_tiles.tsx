/*
 * Provides the rows and headings a settings list is built from. Both kinds of row share one text
 * column and one row style, so icons and texts line up from row to row. None of them keeps state:
 * values come in as props and taps go out through callbacks, so a row changes when its owner
 * renders it again.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { ACCENT, ICON_SIZE, SPACING, useAppTheme } from '../core/app_theme';
import { SwitchMark } from '../widgets/switch_mark';
import { LINE_END } from '../widgets/line_end';

/** Where a row's texts start: the divider under a section is indented to here. */
export const TILE_TEXT_INSET = 72;

export interface SettingsTileProps {
  icon: string;
  title: string;
  subtitle: string;
  iconColor?: string;
  /**
   * Left out for a row that only informs: the row is then disabled and announced as text instead
   * of a button.
   */
  onTap?: () => void;
}

/**
 * Takes all the width left over in the row, which pushes a switch after it to the far end.
 */
function TileTexts({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.texts}>
      <Text variant="bodyLarge">{title + LINE_END}</Text>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {subtitle}
      </Text>
    </View>
  );
}

export function SettingsTile({ icon, title, subtitle, iconColor, onTap }: SettingsTileProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onTap}
      disabled={!onTap}
      accessible
      accessibilityRole={onTap ? 'button' : 'text'}
      accessibilityLabel={`${title}, ${subtitle}`}
    >
      <View style={styles.row}>
        <Icon
          source={icon}
          size={ICON_SIZE.xl}
          color={iconColor ?? theme.colors.onSurfaceVariant}
        />
        <TileTexts title={title} subtitle={subtitle} />
      </View>
    </TouchableRipple>
  );
}

export function SwitchTile({
  icon,
  title,
  subtitle,
  value,
  onChange,
}: {
  icon: string;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the wanted value, not the current one: a tap while value is true calls
   * onChange(false). The mark moves once the owner passes the new value back in.
   */
  onChange: (value: boolean) => void;
}) {
  return (
    <TouchableRipple
      onPress={() => onChange(!value)}
      accessible
      role="switch"
      aria-checked={value}
      accessibilityState={{ checked: value }}
      accessibilityLabel={`${title}, ${subtitle}`}
    >
      <View style={styles.row}>
        <Icon source={icon} size={ICON_SIZE.xl} color={ACCENT} />
        <TileTexts title={title} subtitle={subtitle} />
        <SwitchMark on={value} />
      </View>
    </TouchableRipple>
  );
}

export function SectionHeader({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="labelLarge"
      accessibilityRole="header"
      style={[styles.sectionHeader, { color: theme.app.accentText }]}
    >
      {title}
    </Text>
  );
}

/**
 * The row's gap separates icon, texts and switch, so the parts need no margins of their own.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.xl,
    paddingVertical: SPACING.md,
    gap: SPACING.xl,
  },
  texts: { flex: 1 },
  sectionHeader: {
    fontWeight: '600',
    paddingHorizontal: SPACING.xl,
    paddingTop: 20,
    paddingBottom: SPACING.xs,
  },
});
