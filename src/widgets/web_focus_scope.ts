import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

const TABBABLE = 'input, textarea, select, button, [href], [tabindex="0"]';

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => !element.hasAttribute('disabled') && !element.closest('[aria-hidden="true"]'),
  );
}

/**
 * On web, while `active`: moves the focus into `ref`'s element (the element marked to start on,
 * see first_focus.ts, else its first field, else its first control), keeps Tab and Shift+Tab inside it, and hands the focus back to whatever held it
 * before once it ends. Screen readers on the phones are confined by the modal's own props.
 */
export function useWebFocusScope(ref: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return undefined;
    const root = ref.current as HTMLElement | null;
    if (!root) return undefined;
    let opener = document.activeElement as HTMLElement | null;
    const start =
      root.querySelector<HTMLElement>('[data-focus-start="true"]') ??
      root.querySelector<HTMLElement>('input, textarea') ??
      tabbables(root)[0];
    start?.focus();
    // Something behind took the focus, as a menu does once it has closed after the choice that
    // opened this: the focus comes back in, and goes there when this ends. Another modal keeps it.
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as HTMLElement;
      if (root.contains(target) || target.closest?.('[aria-modal="true"]')) return;
      opener = target;
      start?.focus();
    };
    document.addEventListener('focusin', onFocusIn, true);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = tabbables(root);
      if (stops.length === 0) return;
      const index = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? index <= 0
          ? stops.length - 1
          : index - 1
        : index === -1 || index === stops.length - 1
          ? 0
          : index + 1;
      event.preventDefault();
      stops[next]!.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      if (opener && opener.isConnected) opener.focus();
    };
  }, [ref, active]);
}
