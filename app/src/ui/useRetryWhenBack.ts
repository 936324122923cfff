import { useEffect, useRef } from 'react';

/**
 * Calls `retry` once, at the first sign after mounting that loading may work again: the browser
 * reports the network back, or the app returns to the foreground while the browser believes it
 * is on line. Once only: a retry that fails again shows a new error, which waits for a new sign.
 */
export function useRetryWhenBack(retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });

  useEffect(() => {
    const fire = () => {
      if (navigator.onLine === false) return;
      stop();
      latest.current();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') fire();
    };
    const stop = () => {
      window.removeEventListener('online', fire);
      document.removeEventListener('visibilitychange', onVisibility);
    };
    window.addEventListener('online', fire);
    document.addEventListener('visibilitychange', onVisibility);
    return stop;
  }, []);
}
