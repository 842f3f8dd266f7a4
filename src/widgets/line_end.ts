import { Platform } from 'react-native';

/**
 * Ends a line of text that another line of the same control follows. On web each line is an
 * element of its own, and what reads a control's visible text (voice control, checkers of its
 * name) joins those elements with no gap between their words; a zero-width space keeps them apart
 * and takes no room beside a badge or an ellipsis.
 */
export const LINE_END = Platform.OS === 'web' ? '\u200B' : '';
