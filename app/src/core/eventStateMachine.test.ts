/*
 * Drives a small machine through its queue, listeners, failures and closing, then checks the
 * equality rule that decides whether a state counts as new. Events are added without waiting, and
 * fake timers carry the handlers through their delays. Handlers note their start and end in a
 * trace, while a listener collects the delivered states, so order and delivery are checked
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventStateMachine, valueEquals, type Emit } from './eventStateMachine.ts';
import { ErrorLogger } from './errorLogger.ts';

interface Item {
  id: number;
}

/**
 * Load emits a state on either side of a delay, Show emits exactly the state it is given, and Fail
 * throws before or after its first wait.
 */
type TestEvent =
  | { kind: 'Load'; id: number; delay: number }
  | { kind: 'Show'; state: TestState }
  | { kind: 'Fail'; sync: boolean };

type TestState =
  | { kind: 'Initial' }
  | { kind: 'Loading'; id: number }
  | { kind: 'Loaded'; id: number }
  | { kind: 'List'; items: Item[] };

/**
 * Resolves only when the fake clock is advanced, as settle does.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class TestMachine extends EventStateMachine<TestEvent, TestState> {
  /**
   * Records handler progress apart from emitted states, so a test can tell that a handler finished
   * even when its last state was not delivered.
   */
  readonly trace: string[] = [];

  constructor() {
    super({ kind: 'Initial' });
  }

  protected async handle(event: TestEvent, emit: Emit<TestState>): Promise<void> {
    switch (event.kind) {
      case 'Load':
        this.trace.push(`start ${event.id}`);
        emit({ kind: 'Loading', id: event.id });
        await wait(event.delay);
        emit({ kind: 'Loaded', id: event.id });
        this.trace.push(`end ${event.id}`);
        return;
      case 'Show':
        emit(event.state);
        return;
      case 'Fail':
        // As handle is async, both failures reach the machine as a rejected promise; the flag only
        // decides whether a wait comes first.
        if (event.sync) throw new Error('sync failure');
        await wait(1);
        throw new Error('async failure');
    }
  }
}

/**
 * Collects new states only: subscribing does not replay the current one, so 'Initial' does not
 * appear in the list.
 */
function record(machine: TestMachine): TestState[] {
  const seen: TestState[] = [];
  machine.subscribe((state) => seen.push(state));
  return seen;
}

/**
 * The timers must run first. Waiting for idle alone would hang, since a handler in a delay needs
 * the fake clock to move.
 */
async function settle(machine: TestMachine): Promise<void> {
  await vi.runAllTimersAsync();
  await machine.idle();
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Also removes the spy on ErrorLogger.log, so it cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('EventStateMachine', () => {
  // The first event has the longest delay. Were the handlers run side by side, 2 would end before
  // 1 and the trace would interleave.
  it('handles a burst of events one at a time, in arrival order', async () => {
    const machine = new TestMachine();
    const seen = record(machine);

    machine.add({ kind: 'Load', id: 1, delay: 30 });
    machine.add({ kind: 'Load', id: 2, delay: 0 });
    machine.add({ kind: 'Load', id: 3, delay: 10 });
    await settle(machine);

    expect(machine.trace).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
    expect(seen.map((state) => `${state.kind} ${'id' in state ? state.id : ''}`)).toEqual([
      'Loading 1', 'Loaded 1', 'Loading 2', 'Loaded 2', 'Loading 3', 'Loaded 3',
    ]);
    expect(machine.state).toEqual({ kind: 'Loaded', id: 3 });
  });

  it('queues events added by a listener behind the current one', async () => {
    const machine = new TestMachine();
    machine.subscribe((state) => {
      // By the time Loaded 1 is emitted the queue is already being drained, so add only appends;
      // 'end 1' therefore precedes 'start 2'.
      if (state.kind === 'Loaded' && state.id === 1) machine.add({ kind: 'Load', id: 2, delay: 0 });
    });

    machine.add({ kind: 'Load', id: 1, delay: 5 });
    await settle(machine);

    expect(machine.trace).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  // Six states are shown and three delivered. Initial equals the starting state, the copied array
  // holds the same records, and the second Loaded repeats the first. The mapped array holds new
  // record objects, so it counts as a new state although its contents match.
  it('does not deliver a state equal to the current one', async () => {
    const records = [{ id: 1 }, { id: 2 }];
    const machine = new TestMachine();
    const seen = record(machine);

    for (const state of [
      { kind: 'Initial' },
      { kind: 'List', items: records },
      { kind: 'List', items: [...records] }, // same records: equal
      { kind: 'List', items: records.map((item) => ({ ...item })) }, // new records: a new state
      { kind: 'Loaded', id: 1 },
      { kind: 'Loaded', id: 1 },
    ] as TestState[]) {
      machine.add({ kind: 'Show', state });
    }
    await settle(machine);

    expect(seen.map((state) => state.kind)).toEqual(['List', 'List', 'Loaded']);
    expect(seen[0]).not.toBe(seen[1]);
  });

  it.each([
    ['an asynchronous', false],
    ['a synchronous', true],
  ])('reports %s failure of a handler and goes on with the queue', async (_, sync) => {
    // The machine looks up log on the shared object at each call, so replacing it here is enough
    // to intercept the report.
    const log = vi.spyOn(ErrorLogger, 'log').mockImplementation(() => {});
    const machine = new TestMachine();
    const seen = record(machine);

    machine.add({ kind: 'Fail', sync });
    machine.add({ kind: 'Load', id: 7, delay: 0 });
    await settle(machine);

    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0]).toBeInstanceOf(Error);
    // The event queued behind the failure must still run to its end.
    expect(seen.at(-1)).toEqual({ kind: 'Loaded', id: 7 });
  });

  // Load 1 starts inside add and emits Loading at once. Closing then empties the queue, which
  // discards Load 2, and Load 3 is refused. The running handler is not interrupted, so 'end 1' is
  // traced, but its Loaded state is dropped.
  it('stops delivering and handling once closed', async () => {
    const machine = new TestMachine();
    const seen = record(machine);

    machine.add({ kind: 'Load', id: 1, delay: 10 });
    machine.add({ kind: 'Load', id: 2, delay: 0 });
    machine.close();
    machine.add({ kind: 'Load', id: 3, delay: 0 });
    await settle(machine);

    expect(seen).toEqual([{ kind: 'Loading', id: 1 }]); // emitted before close
    expect(machine.trace).toEqual(['start 1', 'end 1']);
    expect(machine.isClosed).toBe(true);
  });

  it('stops calling a listener that unsubscribed', async () => {
    const machine = new TestMachine();
    const listener = vi.fn();
    const unsubscribe = machine.subscribe(listener);

    machine.add({ kind: 'Show', state: { kind: 'Loaded', id: 1 } });
    await settle(machine);
    unsubscribe();
    machine.add({ kind: 'Show', state: { kind: 'Loaded', id: 2 } });
    await settle(machine);

    expect(listener.mock.calls).toEqual([[{ kind: 'Loaded', id: 1 }]]);
    // Removing the listener stops its calls, not the machine, whose state still moves on.
    expect(machine.state).toEqual({ kind: 'Loaded', id: 2 });
  });
});

describe('valueEquals', () => {
  // Shared by the rows on purpose: the same object on both sides counts as equal, while a fresh {
  // id: 1 } does not.
  const item = { id: 1 };
  const when = new Date(2021, 2, 5);

  // Each row gives a label, two values and the expected result. The row with an undefined field
  // differs by key count, two against one. Dates are the exception to comparing nested objects by
  // identity: they compare by time.
  it.each<[string, unknown, unknown, boolean]>([
    ['same kind without fields', { kind: 'A' }, { kind: 'A' }, true],
    ['other kind', { kind: 'A' }, { kind: 'B' }, false],
    ['equal scalar fields', { kind: 'A', id: 1, name: 'x' }, { kind: 'A', id: 1, name: 'x' }, true],
    ['other scalar field', { kind: 'A', id: 1 }, { kind: 'A', id: 2 }, false],
    ['NaN fields', { kind: 'A', n: NaN }, { kind: 'A', n: NaN }, true],
    ['a field present on one side only', { kind: 'A', id: undefined }, { kind: 'A' }, false],
    ['arrays of the same records', { kind: 'A', items: [item] }, { kind: 'A', items: [item] }, true],
    ['arrays of equal new records', { kind: 'A', items: [item] }, { kind: 'A', items: [{ id: 1 }] }, false],
    ['arrays of other lengths', { kind: 'A', items: [item] }, { kind: 'A', items: [item, item] }, false],
    ['the same nested record', { kind: 'A', item }, { kind: 'A', item }, true],
    ['an equal new nested record', { kind: 'A', item }, { kind: 'A', item: { id: 1 } }, false],
    ['dates of the same moment', { kind: 'A', when }, { kind: 'A', when: new Date(when) }, true],
    ['dates of other moments', { kind: 'A', when }, { kind: 'A', when: new Date(2021, 2, 6) }, false],
    ['null and a record', null, { kind: 'A' }, false],
  ])('%s: %s', (_, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // The comparison walks the keys of its first argument, so the swapped order checks that the
    // result does not depend on which side comes first.
    expect(valueEquals(b, a)).toBe(equal);
  });

  // The fields match, but the prototypes differ, and that is compared before any field.
  it('tells apart instances of different classes with the same fields', () => {
    class First {
      readonly kind = 'A';
    }
    class Second {
      readonly kind = 'A';
    }
    expect(valueEquals(new First(), new Second())).toBe(false);
  });
});
