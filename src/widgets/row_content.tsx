import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ICON_BOX, ICON_SIZE, RADIUS, SPACING, useAppTheme, withOpacity } from '../core/app_theme';
import { LINE_END } from './line_end';

/** The icon at the start of a list row, on a faint square of its own colour. */
function RowIcon({ icon, color }: { icon: string; color: string }) {
  return (
    <View style={[styles.well, { backgroundColor: withOpacity(color, 0.1) }]}>
      <Icon source={icon} size={ICON_SIZE.md} color={color} />
    </View>
  );
}

/**
 * What a list row shows: its icon, a title over a one-line subtitle, and a short text at its end
 * (a time). A title with more than text in it (badges) comes as a line of its own.
 */
export function RowContent({
  icon,
  iconColor,
  title,
  subtitle,
  end,
}: {
  icon: string;
  iconColor: string;
  title: string | ReactNode;
  subtitle: string;
  end?: string;
}) {
  const hint = useAppTheme().colors.onSurfaceVariant;
  return (
    <View style={styles.row}>
      <RowIcon icon={icon} color={iconColor} />
      <View style={styles.texts}>
        {typeof title === 'string' ? (
          <Text numberOfLines={1} ellipsizeMode="tail" variant="bodyLarge">
            {title + LINE_END}
          </Text>
        ) : (
          title
        )}
        <Text numberOfLines={1} ellipsizeMode="tail" variant="bodySmall" style={{ color: hint }}>
          {end === undefined ? subtitle : subtitle + LINE_END}
        </Text>
      </View>
      {end !== undefined && (
        <Text variant="bodySmall" style={{ color: hint }}>
          {end}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.lg,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
  },
  well: {
    width: ICON_BOX.well,
    height: ICON_BOX.well,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
});
