import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A signal that aborts when the component goes away: the patient has left the screen, and an
 * operation started from it stops showing its outcome. Read it in a handler, not while drawing.
 */
export function useLeaveSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useLayoutEffect(() => {
    const current = new AbortController();
    controller.current = current;
    return () => current.abort();
  }, []);
  return useCallback(() => {
    controller.current ??= new AbortController();
    return controller.current.signal;
  }, []);
}
