/** How a route appears: the platform's page transition, a full-screen dialog, or no transition. */
export type Presentation = 'page' | 'dialog' | 'none';

/**
 * A route as screens ask for it: the screen to show, the name analytics and popping use, the
 * address it shows in the address bar, and arguments. A route without a path leaves the address
 * as it is (the splash, the PIN screen in front of a linked screen).
 */
export interface RouteSpec<Args = unknown> {
  readonly name: string | undefined;
  readonly screen: string;
  readonly presentation: Presentation;
  readonly path?: string;
  /** What the path carries (record ids): a screen opened by a link has these, not `args`. */
  readonly params?: Readonly<Record<string, string>>;
  readonly args?: Args;
}

/** A route on the stack; `id` tells two pushes of the same route apart. */
export interface RouteEntry<Args = unknown> extends RouteSpec<Args> {
  readonly id: number;
}

export type NavigatorListener = (stack: readonly RouteEntry[], change: NavigatorChange) => void;
export type NavigatorChange = 'push' | 'replace' | 'pop';

export interface NavigatorObserver {
  didBecomeCurrent(route: RouteEntry): void;
}

/** The one stack of named routes of the application. */
export class Navigator {
  private entries: readonly RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<NavigatorListener>();

  constructor(private readonly observers: readonly NavigatorObserver[] = []) {}

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get topName(): string | undefined {
    return this.top?.name;
  }

  push<Args>(route: RouteSpec<Args>): void {
    this.update([...this.entries, this.entry(route)], 'push');
  }

  /** Pushes `route` and removes every other route. */
  pushAndRemoveAll<Args>(route: RouteSpec<Args>): void {
    this.update([this.entry(route)], 'replace');
  }

  /** Replaces the whole stack at once, bottom first: a linked screen above the screens below it. */
  replaceStack(routes: readonly RouteSpec[]): void {
    if (routes.length === 0) return;
    this.update(
      routes.map((route) => this.entry(route)),
      'replace',
    );
  }

  /**
   * Pops the top `count` routes at once (the browser may go back several entries); the bottom
   * route always stays. Returns whether a route was popped.
   */
  pop(count = 1): boolean {
    const end = Math.max(1, this.entries.length - Math.max(0, Math.floor(count)));
    if (end >= this.entries.length) return false;
    this.update(this.entries.slice(0, end), 'pop');
    return true;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops routes until the top one is named `name` (or only one is left). */
  popUntil(name: string): void {
    let end = this.entries.length;
    while (end > 1 && this.entries[end - 1].name !== name) end--;
    if (end !== this.entries.length) this.update(this.entries.slice(0, end), 'pop');
  }

  subscribe = (listener: NavigatorListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private entry<Args>(route: RouteSpec<Args>): RouteEntry<Args> {
    return { ...route, id: this.nextId++ };
  }

  private update(next: readonly RouteEntry[], change: NavigatorChange): void {
    const previousTop = this.top;
    this.entries = next;
    const top = this.top;
    if (top && top !== previousTop) for (const observer of this.observers) observer.didBecomeCurrent(top);
    for (const listener of [...this.listeners]) listener(next, change);
  }
}
