import { StyleSheet, View } from 'react-native';

import { DecorativeIcon } from './decorative_icon';

/**
 * The shield with a clock at its foot: the shield's log of AI activity, told apart from the plain
 * clock of browsing history. The icon font has no such glyph, so two are laid over each other,
 * the clock on a disc of the background that cuts it out of the shield.
 */
export function ShieldClockIcon({
  size,
  color,
  background,
}: {
  size: number;
  color: string;
  background: string;
}) {
  const clock = Math.round(size * 0.6);
  return (
    <View style={{ width: size, height: size }}>
      <DecorativeIcon name="shield-outline" size={size} color={color} />
      <View
        style={[
          styles.badge,
          { width: clock, height: clock, borderRadius: clock / 2, backgroundColor: background },
        ]}
      >
        <DecorativeIcon name="clock-outline" size={clock - 2} color={color} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: -3,
    bottom: -3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
