/*
 * Shows how full the activity log is against its ceiling, in bytes and in records. Use and ceiling
 * have the same shape, and logSizeText turns the pair into one string that serves both the visible
 * text and the accessibility label.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CARD_RADIUS, SPACING, useAppTheme } from '../../core/app_theme';
import type { LogUse } from '../log_ceiling';
import { tileSurface } from './dashboard_widgets';

const MB = 1_000_000;

function megabytes(bytes: number): string {
  // A decimal shows below 10 MB: 1,234,567 bytes give "1.2 MB", 100,000,000 give "100 MB". A
  // megabyte here is a million bytes, not 1,024 squared.
  return `${(bytes / MB).toFixed(bytes < 10 * MB ? 1 : 0)} MB`;
}

/**
 * The fixed locale keeps the commas the same whatever the device's language.
 */
const grouped = (count: number) => count.toLocaleString('en-US');

/** "1.2 MB of 100 MB, 3,400 of 200,000 records". */
export function logSizeText(use: LogUse, ceiling: LogUse): string {
  return `${megabytes(use.bytes)} of ${megabytes(ceiling.bytes)}, ${grouped(use.rows)} of ${grouped(ceiling.rows)} records`;
}

/** How much of its ceiling the AI activity log fills; the oldest records make room past it. */
export function LogSizeRow({ use, ceiling }: { use: LogUse; ceiling: LogUse }) {
  const theme = useAppTheme();
  const size = logSizeText(use, ceiling);
  return (
    <View
      accessible
      accessibilityLabel={`Log size, ${size}`}
      style={[styles.row, tileSurface(theme)]}
    >
      <Text variant="bodyLarge" style={styles.title}>
        Log size
      </Text>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {`${size}. When it is full, the oldest records make room.`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: CARD_RADIUS, padding: SPACING.lg, marginTop: SPACING.sm },
  title: { fontWeight: '600' },
});
