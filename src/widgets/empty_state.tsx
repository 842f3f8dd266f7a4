import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { SPACING, useAppTheme, withOpacity, type AppTheme } from '../core/app_theme';

export interface EmptyStateProps {
  /** A Material Community icon name. */
  icon: string;
  title: string;
  hint: string;
}

/**
 * The empty state's colours: the texts in full colour (a faded hint fell below 4.5:1 on the
 * light screen), the icon, which says nothing the title does not, faint.
 */
export function emptyStateLook(theme: AppTheme) {
  return {
    title: theme.colors.onSurface,
    hint: theme.colors.onSurfaceVariant,
    icon: withOpacity(theme.colors.onSurfaceVariant, 0.3),
  };
}

/** What a list screen shows while it has nothing to list: a faint icon, a title and a hint. */
export function EmptyState({ icon, title, hint }: EmptyStateProps) {
  const theme = useAppTheme();
  const { hint: hintColor, title: titleColor, icon: iconColor } = emptyStateLook(theme);
  return (
    <View style={styles.centre}>
      <Icon source={icon} size={64} color={iconColor} />
      <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
      <Text style={[styles.hint, { color: hintColor }]}>{hint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 16, marginTop: SPACING.lg },
  hint: { fontSize: 13, marginTop: SPACING.xs, textAlign: 'center' },
});
