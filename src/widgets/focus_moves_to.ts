import type { BlurEvent } from 'react-native';

/**
 * Whether a loss of focus hands the focus to `element`. Only a web blur names the element that
 * gains the focus; elsewhere the answer is always false.
 */
export function focusMovesTo(event: BlurEvent, element: unknown): boolean {
  const { relatedTarget } = event.nativeEvent as { relatedTarget?: unknown };
  return relatedTarget != null && relatedTarget === element;
}
