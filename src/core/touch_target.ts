import { StyleSheet } from 'react-native';

/**
 * The smallest control a finger hits reliably, in dp. It is met by the control's own size: a hit
 * slop beyond its box does nothing on web.
 */
export const MIN_TARGET = 48;

export const targetStyles = StyleSheet.create({
  /**
   * Paper's icon button grown from 40 to 48 across; the smaller margin keeps the room it takes
   * in a row as it was.
   */
  iconButton: { width: MIN_TARGET, height: MIN_TARGET, borderRadius: MIN_TARGET / 2, margin: 2 },
  /** A Paper button, with `buttonContent` as its content style: never narrower or lower. */
  button: { minWidth: MIN_TARGET },
  buttonContent: { minHeight: MIN_TARGET },
  /** A Paper chip's label style: its 20-dp line is padded out to a whole target. */
  chipLabel: { marginVertical: (MIN_TARGET - 20) / 2 },
});
