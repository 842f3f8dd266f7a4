import { useCallback, useEffect, useRef } from 'react';

/** `stillShown()` tells an async result whether the screen that awaited it is still open. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
