import { StyleSheet, Text, View } from 'react-native';

import { RADIUS, useAppTheme } from '../../core/app_theme';

/** The count in decimal up to 99; from 100 tabs on the badge gives up with a grin. */
export function tabCountText(count: number): string {
  return count >= 100 ? ':D' : String(count);
}

/** What a screen reader says for the badge's button: the number the badge stands for. */
export function tabCountName(count: number): string {
  if (count >= 100) return '100 or more tabs';
  return count === 1 ? '1 tab' : `${count} tabs`;
}

export function TabCountBadge({ count }: { count: number }) {
  const theme = useAppTheme();
  const color = theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.badge, { borderColor: color }]}>
      <Text style={[styles.count, { color }]}>{tabCountText(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 22,
    height: 22,
    borderRadius: RADIUS.sm,
    borderWidth: 1.8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 11, lineHeight: 13, fontWeight: '700', includeFontPadding: false },
});
