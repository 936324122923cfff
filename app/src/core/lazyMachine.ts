import { ErrorLogger } from './errorLogger.ts';
import { valueEquals, type StateListener, type StateMachine, type Tagged } from './eventStateMachine.ts';

/**
 * An application-wide machine whose code is fetched when it is first used, not with the first
 * screen: its state is `initial` until then, and events sent meanwhile wait for it in order.
 * A load that fails is tried again at the next event, subscription or `idle()`, with the events
 * still waiting; the screen that shows the machine reports the failure of the same chunk itself.
 */
export class LazyMachine<E extends Tagged, S extends Tagged, M extends StateMachine<E, S> = StateMachine<E, S>> implements StateMachine<E, S> {
  private machine: M | undefined;
  private loading: Promise<M> | undefined;
  private readonly waiting: E[] = [];
  private readonly listeners = new Set<StateListener<S>>();

  constructor(
    private readonly initial: S,
    private readonly load: () => Promise<M>,
  ) {}

  /** The machine once its code is there: a subclass reads what else it offers through this. */
  protected get loadedMachine(): M | undefined {
    return this.machine;
  }

  get state(): S {
    return this.machine?.state ?? this.initial;
  }

  add(event: E): void {
    if (this.machine) return this.machine.add(event);
    this.waiting.push(event);
    void this.loaded().catch(() => {
      // Kept waiting; the next use loads again.
    });
  }

  /** Bound, as React's external-store hook calls it on its own. */
  subscribe = (listener: StateListener<S>): (() => void) => {
    this.listeners.add(listener);
    if (!this.machine) {
      void this.loaded().catch(() => {
        // As in `add`.
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  };

  async idle(): Promise<void> {
    await (await this.loaded()).idle();
  }

  /** Fetches the machine's code ahead of its first use. */
  preload(): Promise<unknown> {
    return this.loaded();
  }

  private loaded(): Promise<M> {
    if (this.machine) return Promise.resolve(this.machine);
    this.loading ??= this.load().then(
      (machine) => {
        this.adopt(machine);
        return machine;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private adopt(machine: M): void {
    this.machine = machine;
    machine.subscribe(this.notify);
    if (!valueEquals(machine.state, this.initial)) this.notify(machine.state);
    for (const event of this.waiting.splice(0)) machine.add(event);
  }

  private readonly notify = (state: S): void => {
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        // One failing screen must not keep the state from the others.
        ErrorLogger.log(error);
      }
    }
  };
}
