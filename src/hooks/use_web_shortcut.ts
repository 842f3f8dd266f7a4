import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** Whether a key press is Ctrl+`key` or Cmd+`key`, with no other modifier. */
export function isShortcut(event: KeyboardEvent, key: string): boolean {
  return (
    (event.ctrlKey || event.metaKey) &&
    !event.altKey &&
    !event.shiftKey &&
    event.key.toLowerCase() === key
  );
}

/**
 * On web, while `active`: Ctrl+`key` (Cmd+`key` on a Mac) calls `handler` instead of doing what
 * the browser would. An open modal dialog keeps the keyboard to itself, so it is left alone then.
 */
export function useWebShortcut(key: string, handler: () => void, active: boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    // A web render without a document has no keyboard to hear.
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isShortcut(event, key) || document.querySelector('[aria-modal="true"]')) return;
      event.preventDefault();
      latest.current();
    };
    // Heard on the way down: a focused text field stops its key events from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [key, active]);
}
