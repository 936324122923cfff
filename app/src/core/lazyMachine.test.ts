/*
 * Drives a lazily loaded machine through loads whose outcome the test controls, and compares the
 * states its listeners see. A small machine that collects ids stands behind it, so each emitted
 * state shows which events arrived and in what order. Events sent before the load settles must
 * come out afterwards, once and in sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventStateMachine, type Emit } from './eventStateMachine.ts';
import { LazyMachine } from './lazyMachine.ts';

type Event = { kind: 'Load'; id: number };
type State = { kind: 'Idle' } | { kind: 'Loaded'; ids: readonly number[] };

class Machine extends EventStateMachine<Event, State> {
  private ids: number[] = [];
  constructor() {
    super({ kind: 'Idle' });
  }
  protected handle(event: Event, emit: Emit<State>): void {
    // A new array for each event keeps the states already emitted unchanged; pushing to one array
    // would make every recorded state show all ids.
    this.ids = [...this.ids, event.id];
    emit({ kind: 'Loaded', ids: this.ids });
  }
}

function deferred<T>() {
  // The executor runs synchronously inside `new Promise`, so both functions are assigned before
  // they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('LazyMachine', () => {
  it('shows its initial state until the code is there, then handles the waiting events in order', async () => {
    const code = deferred<Machine>();
    const lazy = new LazyMachine<Event, State>({ kind: 'Idle' }, () => code.promise);
    const seen: State[] = [];
    lazy.subscribe((state) => seen.push(state));
    lazy.add({ kind: 'Load', id: 1 });
    lazy.add({ kind: 'Load', id: 2 });
    expect(lazy.state).toEqual({ kind: 'Idle' });

    code.resolve(new Machine());
    await lazy.idle();
    lazy.add({ kind: 'Load', id: 3 });
    await lazy.idle();

    expect(lazy.state).toEqual({ kind: 'Loaded', ids: [1, 2, 3] });
    expect(seen.map((state) => (state.kind === 'Loaded' ? state.ids : []))).toEqual([[1], [1, 2], [1, 2, 3]]);
  });

  it('can be subscribed to through its unbound method, as an external store is', async () => {
    const lazy = new LazyMachine<Event, State>({ kind: 'Idle' }, async () => new Machine());
    // Taking the method off the object loses `this`; it still works because `subscribe` is an
    // arrow function held in a field.
    const { subscribe } = lazy;
    const seen: State[] = [];
    subscribe((state) => seen.push(state));
    lazy.add({ kind: 'Load', id: 1 });
    await lazy.idle();
    expect(seen).toEqual([{ kind: 'Loaded', ids: [1] }]);
  });

  it('loads the code once for many uses', async () => {
    const load = vi.fn(async () => new Machine());
    const lazy = new LazyMachine<Event, State>({ kind: 'Idle' }, load);
    lazy.subscribe(() => {});
    lazy.add({ kind: 'Load', id: 1 });
    // Subscribing, adding, preloading and idling all ask for the code while the first load is
    // pending, so they must share one promise.
    await Promise.all([lazy.preload(), lazy.idle()]);
    expect(load).toHaveBeenCalledOnce();
  });

  it('keeps the events of a failed load and sends them once a later load succeeds', async () => {
    const attempts = [deferred<Machine>(), deferred<Machine>()];
    // The mock records a call before running its body, so the first call takes attempt 0 and the
    // second attempt 1.
    const load = vi.fn(() => attempts[load.mock.calls.length - 1].promise);
    const lazy = new LazyMachine<Event, State>({ kind: 'Idle' }, load);
    lazy.add({ kind: 'Load', id: 1 });
    attempts[0].reject(new Error('chunk failed'));
    // The rejection is handled in a later microtask, so `idle()` still joins the first load and
    // sees its error instead of starting the second.
    await expect(lazy.idle()).rejects.toThrow('chunk failed');
    expect(lazy.state).toEqual({ kind: 'Idle' });

    // A screen that shows the machine subscribes and so tries again.
    const seen: State[] = [];
    lazy.subscribe((state) => seen.push(state));
    attempts[1].resolve(new Machine());
    await lazy.idle();

    expect(load).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([{ kind: 'Loaded', ids: [1] }]);
  });

  it('tells its listeners when the loaded machine is already past the initial state', async () => {
    const machine = new Machine();
    // The machine reaches `[7]` before it is adopted, so no later change would tell the listeners;
    // the comparison with the initial state has to.
    machine.add({ kind: 'Load', id: 7 });
    await machine.idle();
    const lazy = new LazyMachine<Event, State>({ kind: 'Idle' }, async () => machine);
    const seen: State[] = [];
    lazy.subscribe((state) => seen.push(state));
    await lazy.preload();
    expect(seen).toEqual([{ kind: 'Loaded', ids: [7] }]);
  });
});
