import { useEffect, useState } from 'react';

const closing = new WeakMap<object, ReturnType<typeof setTimeout>>();

/**
 * A machine that lives as long as the screen: created with it, closed when it goes. The close
 * waits a turn, so that React's strict-mode re-mount keeps the same, still open machine.
 */
export function useScreenBloc<T extends { close(): void }>(create: () => T): T {
  const [bloc] = useState(create);
  useEffect(() => {
    clearTimeout(closing.get(bloc));
    closing.delete(bloc);
    return () => {
      closing.set(
        bloc,
        setTimeout(() => {
          closing.delete(bloc);
          bloc.close();
        }, 0),
      );
    };
  }, [bloc]);
  return bloc;
}
