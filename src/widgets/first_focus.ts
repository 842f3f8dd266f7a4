import { useCallback, useRef } from 'react';
import { AccessibilityInfo, Platform, type Text } from 'react-native';

/** Marks the element a web focus scope starts on (src/widgets/web_focus_scope.ts). */
export const FOCUS_START = 'focusStart';

/**
 * Props for the text a dialog's focus starts on, its title, so that what the dialog asks is read
 * before any of its answers is at hand. On web the dialog's focus scope moves the focus there; on
 * a phone its screen reader is sent there once the title is laid out.
 */
export function useFirstFocus() {
  const ref = useRef<Text>(null);
  const sent = useRef(false);
  const onLayout = useCallback(() => {
    if (Platform.OS === 'web' || sent.current || !ref.current) return;
    sent.current = true;
    AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
  }, []);
  return { ref, onLayout, tabIndex: -1 as const, dataSet: { [FOCUS_START]: 'true' } };
}
