import { useEffect, useRef } from 'react';

/**
 * Calls `run` once, after the browser has painted the first frame in which `ready` held: for work
 * that would compete with that frame (a worker, a WebAssembly download) and can wait behind it.
 */
export function useAfterPaint(ready: boolean, run: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callbacks run before its paint; a task queued from there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        done.current = true;
        run();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, run]);
}
