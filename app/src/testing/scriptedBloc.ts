import type { StateMachine, Tagged } from '../core/eventStateMachine.ts';

/** A machine whose states the test sets; it records the events it is sent and handles none. */
export class ScriptedBloc<E extends Tagged, S extends Tagged> implements StateMachine<E, S> {
  readonly events: E[] = [];
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  subscribe = (listener: (state: S) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  add(event: E): void {
    this.events.push(event);
  }

  /** Emits `state` to every listener, as the real machine does with a new state. */
  set(state: S): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Handles nothing, so nothing is ever pending. */
  idle(): Promise<void> {
    return Promise.resolve();
  }

  sent(kind: E['kind']): number {
    return this.events.filter((event) => event.kind === kind).length;
  }
}
