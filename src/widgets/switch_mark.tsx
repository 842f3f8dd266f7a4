import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../core/app_theme';

/**
 * The look of a Material switch, drawn inside a row that is itself the switch: a second control
 * inside it would be a second stop for the keyboard and the screen reader, with no name.
 */
export function SwitchMark({ on }: { on: boolean }) {
  const theme = useAppTheme();
  const track = on ? theme.app.accent : theme.colors.surfaceVariant;
  const border = on ? theme.app.accent : theme.colors.outline;
  const thumb = on ? theme.app.onAccent : theme.colors.outline;
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.track, { backgroundColor: track, borderColor: border }]}
    >
      <View style={[on ? styles.thumbOn : styles.thumbOff, { backgroundColor: thumb }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    justifyContent: 'center',
  },
  thumbOn: { width: 24, height: 24, borderRadius: 12, alignSelf: 'flex-end', marginEnd: 2 },
  thumbOff: { width: 16, height: 16, borderRadius: 8, alignSelf: 'flex-start', marginStart: 6 },
});
