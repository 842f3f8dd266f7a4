import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { withOpacity } from '../core/app_theme';

/** The icon at the start of a list row, on a faint square of its own colour. */
export function RowIcon({ icon, color }: { icon: string; color: string }) {
  return (
    <View style={[styles.well, { backgroundColor: withOpacity(color, 0.1) }]}>
      <Icon source={icon} size={20} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  well: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
