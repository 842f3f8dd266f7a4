import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { ICON_BOX, ICON_SIZE, RADIUS, withOpacity } from '../core/app_theme';

/** The icon at the start of a list row, on a faint square of its own colour. */
export function RowIcon({ icon, color }: { icon: string; color: string }) {
  return (
    <View style={[styles.well, { backgroundColor: withOpacity(color, 0.1) }]}>
      <Icon source={icon} size={ICON_SIZE.md} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  well: {
    width: ICON_BOX.well,
    height: ICON_BOX.well,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
