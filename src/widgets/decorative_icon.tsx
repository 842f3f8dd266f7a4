import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props {
  name: IconName;
  size: number;
  color: string;
}

/**
 * An icon-font glyph is a private-use character a screen reader would read out as noise; every
 * icon here sits beside a text or inside a named control, so it is hidden on every platform.
 */
const HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  selectable: false,
} as const;

export function DecorativeIcon({
  name,
  size,
  color,
  style,
}: Props & { style?: StyleProp<TextStyle> }) {
  return <MaterialCommunityIcons name={name} size={size} color={color} style={style} {...HIDDEN} />;
}

/** Paper's buttons and list items draw their icons with this (the provider's icon setting). */
export function PaperIcon({
  name,
  size,
  color,
  direction,
}: Omit<Props, 'color'> & { color?: string; direction?: 'rtl' | 'ltr' }) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      {...HIDDEN}
    />
  );
}
