/*
 * Draws the figure tiles and section headings, and supplies the card surface they share with other
 * rows. StatCard adds that surface to its own radius and shows an icon, a figure and a label;
 * pressing it calls the onPress it was given. Nothing here holds state: the figures arrive as
 * finished text and the colours come from the theme at render.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import {
  CARD_OUTLINE_WIDTH,
  CARD_RADIUS,
  ICON_SIZE,
  RADIUS,
  SPACING,
  useAppTheme,
  withOpacity,
  type AppTheme,
} from '../../core/app_theme';
import { LINE_END } from '../../widgets/line_end';

/** The surface of the tiles and the capture-mode row. */
export function tileSurface(theme: AppTheme) {
  // Built from the theme on each call, so it can't sit in StyleSheet.create. It sets no corner
  // radius: a caller adds its own, as styles.tile does.
  return {
    backgroundColor: theme.app.card,
    borderColor: theme.app.cardOutline,
    borderWidth: CARD_OUTLINE_WIDTH,
  };
}

/**
 * `value` is text ready to show, and `color` tints the icon, the figure and, at a tenth of its
 * opacity, the square behind the icon.
 */
export interface StatCardProps {
  label: string;
  value: string;
  icon: string;
  color: string;
  /** Opens the records the figure counts. */
  onPress: () => void;
}

export function StatCard({ label, value, icon, color, onPress }: StatCardProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      role="button"
      // Named by what it shows, in its order ("3 PII Alerts"), so that voice control finds it.
      accessibilityLabel={`${value} ${label}`}
      accessibilityHint="Shows them in AI activity"
      onPress={onPress}
      borderless
      style={[styles.tile, tileSurface(theme)]}
    >
      <View style={styles.tileContent}>
        <View style={[styles.tileIcon, { backgroundColor: withOpacity(color, 0.1) }]}>
          <Icon source={icon} size={ICON_SIZE.md} color={color} />
        </View>
        <Text variant="headlineSmall" style={[styles.tileValue, { color }]}>
          {value + LINE_END}
        </Text>
        <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

export function SectionTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  // The drawn text and the accessibility label take the same string, so the two can't drift apart.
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
  tile: { flex: 1, borderRadius: CARD_RADIUS },
  tileContent: { padding: SPACING.md, gap: 6 },
  tileIcon: {
    width: 32,
    height: 32,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileValue: { fontWeight: 'bold' },
  sectionTitle: {
    fontWeight: '600',
    letterSpacing: 1,
    marginTop: SPACING.xl,
    marginBottom: SPACING.sm,
  },
});
