import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `active`, Android's back (button or gesture) goes to `handler` first: the newest
 * listener is asked first, so a control that opens later (a menu, an edit) takes back before the
 * screen beneath it. `handler` answers whether it used the press; the latest one given is called.
 */
export function useSystemBack(handler: () => boolean, active: boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [active]);
}
