import { useEffect, useState } from 'react';
import { whenIdle } from './idle.ts';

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
    const cancel = whenIdle(() => {
      run().then(
        () => live && setReady(true),
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [run]);
  return ready;
}
