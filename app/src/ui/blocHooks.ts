import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateMachine, Tagged } from '../core/eventStateMachine.ts';

type Observed<S extends Tagged> = Pick<StateMachine<Tagged, S>, 'state' | 'subscribe'>;

/** The machine's current state; the component re-renders on every new state. */
export function useBlocState<S extends Tagged>(bloc: Observed<S>): S {
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}

/** Calls `onState` for every new state, for side effects such as navigation and toasts. */
export function useBlocListener<S extends Tagged>(
  bloc: Observed<S>,
  onState: (state: S) => void,
): void {
  const callback = useRef(onState);
  useEffect(() => {
    callback.current = onState;
  });
  useEffect(() => bloc.subscribe((state) => callback.current(state)), [bloc]);
}
