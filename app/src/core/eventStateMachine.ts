import { ErrorLogger } from './errorLogger.ts';

/** Events and states are tagged unions; `kind` is the name of the member. */
export interface Tagged {
  readonly kind: string;
}

export type Emit<S> = (state: S) => void;
export type StateListener<S> = (state: S) => void;

/** What screens see of a machine: its state, its new states, and the events it takes. */
export interface StateMachine<E extends Tagged, S extends Tagged> {
  readonly state: S;
  add(event: E): void;
  subscribe(listener: StateListener<S>): () => void;
  /** Resolves once every queued event has been handled (a pull-to-refresh waits for it). */
  idle(): Promise<void>;
}

/**
 * One current state; events wait in a queue and are handled one at a time, in arrival order.
 * A handler may emit any number of states; listeners get each one that differs from the current.
 */
export abstract class EventStateMachine<E extends Tagged, S extends Tagged> implements StateMachine<E, S> {
  private current: S;
  private readonly queue: E[] = [];
  private readonly listeners = new Set<StateListener<S>>();
  private draining: Promise<void> | null = null;
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: E): void {
    if (this.closed) return;
    this.queue.push(event);
    this.draining ??= this.drain();
  }

  /** Registers a listener; returns the function that removes it. */
  subscribe = (listener: StateListener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Resolves once every queued event has been handled. */
  async idle(): Promise<void> {
    while (this.draining) await this.draining;
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
  }

  /** Debug text of an event or a state; machines with fixed texts override it. */
  describe(value: E | S): string {
    return value.kind;
  }

  protected abstract handle(event: E, emit: Emit<S>): Promise<void> | void;

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0 && !this.closed) {
        const event = this.queue.shift()!;
        try {
          await this.handle(event, this.emit);
        } catch (error) {
          // A handler that forgot to catch must not stall the machine.
          ErrorLogger.log(error);
        }
      }
    } finally {
      this.draining = null;
    }
  }

  private readonly emit: Emit<S> = (next) => {
    if (this.closed || valueEquals(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        // One failing screen must not keep the state from the others.
        ErrorLogger.log(error);
      }
    }
  };
}

/**
 * Equality of events and states: same fields with equal values. Arrays compare element by
 * element by identity and nested records by identity, so every fresh answer is a new state.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => key in right && fieldEquals(left[key], right[key]));
}

function fieldEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return false;
}
