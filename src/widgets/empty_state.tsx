import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { SPACING, useAppTheme, withOpacity } from '../core/app_theme';

export interface EmptyStateProps {
  /** A Material Community icon name. */
  icon: string;
  title: string;
  hint: string;
}

/** What a list screen shows while it has nothing to list: a faint icon, a title and a hint. */
export function EmptyState({ icon, title, hint }: EmptyStateProps) {
  const theme = useAppTheme();
  const color = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.centre}>
      <Icon source={icon} size={64} color={withOpacity(color, 0.3)} />
      <Text style={[styles.title, { color }]}>{title}</Text>
      <Text style={[styles.hint, { color: withOpacity(color, 0.7) }]}>{hint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 16, marginTop: SPACING.lg },
  hint: { fontSize: 13, marginTop: SPACING.xs, textAlign: 'center' },
});
