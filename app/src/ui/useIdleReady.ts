import { useEffect, useState } from 'react';

/**
 * False until `prepare` has finished in the browser's first idle moment after mount: for parts
 * nobody touches in the first frames, kept out of the tasks that draw them. A failed `prepare`
 * leaves it false.
 */
export function useIdleReady(prepare: () => Promise<unknown> = () => Promise.resolve()): boolean {
  const [ready, setReady] = useState(false);
  const [run] = useState(() => prepare);
  useEffect(() => {
    let live = true;
    const start = () => {
      run().then(
        () => live && setReady(true),
        () => undefined,
      );
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(start, { timeout: 1000 });
      return () => {
        live = false;
        cancelIdleCallback(id);
      };
    }
    const id = setTimeout(start, 100);
    return () => {
      live = false;
      clearTimeout(id);
    };
  }, [run]);
  return ready;
}
