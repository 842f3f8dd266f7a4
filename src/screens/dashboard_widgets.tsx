/*
 * Draws two small pieces of a dashboard: a tile with one figure, its icon and its label, and an
 * upper-case section heading. Both show just what their props carry and keep no state, and each
 * takes its muted text colour from the current theme. The tile's surface comes from TILE_SURFACE
 * by the isDark its caller passes, so that flag has to agree with the theme in force.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { CARD_OUTLINE_WIDTH, CARD_RADIUS, useAppTheme } from '../core/app_theme';
import { withOpacity } from '../core/shield_colors';

/** Surfaces of the tiles and the capture-mode row, by theme. */
export const TILE_SURFACE = {
  dark: { backgroundColor: '#35363A', borderColor: '#5F6368', borderWidth: CARD_OUTLINE_WIDTH },
  light: { backgroundColor: '#FFFFFF', borderColor: '#DADCE0', borderWidth: CARD_OUTLINE_WIDTH },
} as const;

export interface StatCardProps {
  label: string;
  value: string;
  icon: string;
  /**
   * Used at full strength for the icon and the value, and at 0.1 opacity for the square behind the
   * icon.
   */
  color: string;
  isDark: boolean;
}

/**
 * The outer View is a single accessibility element, so a screen reader announces the label
 * together with the value instead of stopping at each text.
 */
export function StatCard({ label, value, icon, color, isDark }: StatCardProps) {
  const theme = useAppTheme();
  return (
    <View
      accessible
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
      style={[styles.tile, TILE_SURFACE[isDark ? 'dark' : 'light']]}
    >
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(color, 0.1) }]}>
        <Icon source={icon} size={20} color={color} />
      </View>
      <Text variant="headlineSmall" style={[styles.tileValue, { color }]}>
        {value}
      </Text>
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
    </View>
  );
}

export function SectionTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  // The spoken label is the same capitalised string as the visible one, so queries by text and by
  // label both need the capitals.
  const upper = title.toUpperCase();
  return (
    <Text
      variant="labelMedium"
      accessibilityRole="header"
      accessibilityLabel={upper}
      style={[styles.sectionTitle, { color: theme.colors.onSurfaceVariant }]}
    >
      {upper}
    </Text>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: CARD_RADIUS, padding: 12, gap: 6 },
  tileIcon: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileValue: { fontWeight: 'bold' },
  sectionTitle: { fontWeight: '600', letterSpacing: 1, marginTop: 24, marginBottom: 8 },
});
