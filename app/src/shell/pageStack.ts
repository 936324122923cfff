import type { Animation } from '@ionic/core/components';
import type { RouteEntry } from '../core/navigator.ts';
import {
  clearStacking,
  focusPage,
  loadTransitionAnimations,
  nextFrame,
  setPageHidden,
  setStacking,
  type BuildTransition,
  type Mode,
} from './pageTransition.ts';

export interface PageStackOptions {
  readonly animated: boolean;
  readonly mode: () => Mode;
  /** A page that had to stay for its transition may now be unmounted (see `retain`). */
  readonly onSettled: (pages: PageStack) => void;
  /** A swipe back has completed: the top route must be popped (without another animation). */
  readonly onSwipedBack: () => void;
}

/**
 * Shows the top route's page and hides the others, running the transition between the page on
 * screen and the new top one. Framework-free: the outlet reports mounted pages and each new stack.
 */
export class PageStack {
  private readonly pages = new Map<number, HTMLElement>();
  private readonly entries = new Map<number, RouteEntry>();
  private readonly lastFocus = new Map<number, Element>();
  private stack: readonly RouteEntry[] = [];
  private shownId: number | undefined;
  private busy = false;
  /** Pages taking part in the running transition or swipe; they stay mounted and visible. */
  private involved: readonly number[] = [];
  /** The page a completed swipe already brought in; its pop needs no animation. */
  private swipedIn:
    | { id: number; leavingId: number; animation: Animation; pages: readonly HTMLElement[] }
    | undefined;
  /** The element holding the pages; the transitions' base. */
  private base: HTMLElement | null = null;
  /** Loaded by the first transition, or before it by `prepareTransitions`. */
  private buildTransition: BuildTransition | undefined;

  constructor(private readonly options: PageStackOptions) {}

  readonly setBase = (base: HTMLElement | null): void => {
    this.base = base;
  };

  mount(entry: RouteEntry, page: HTMLElement): void {
    this.pages.set(entry.id, page);
    this.entries.set(entry.id, entry);
    // The top page of a stack committed while its screen was suspended mounts after that commit.
    if (!this.busy && entry.id === this.top?.id && entry.id !== this.shownId) this.settle();
  }

  unmount(id: number): void {
    this.pages.delete(id);
    this.entries.delete(id);
    this.lastFocus.delete(id);
  }

  /** The routes whose pages must stay rendered: the stack, then pages still on screen. */
  renderList(stack: readonly RouteEntry[]): readonly RouteEntry[] {
    const kept = new Set(stack.map((entry) => entry.id));
    const leaving = [this.shownId, ...this.involved]
      .filter((id): id is number => id !== undefined && !kept.has(id))
      .map((id) => this.entries.get(id))
      .filter((entry): entry is RouteEntry => entry !== undefined);
    return leaving.length === 0 ? stack : [...stack, ...new Set(leaving)];
  }

  /** Of the pages rendered, those still needed once a transition has ended. */
  retain(rendered: readonly RouteEntry[]): readonly RouteEntry[] {
    const needed = new Set([...this.stack.map((entry) => entry.id), this.shownId, ...this.involved]);
    const kept = rendered.filter((entry) => needed.has(entry.id));
    return kept.length === rendered.length ? rendered : kept;
  }

  /** Called after each commit of the pages. */
  update(stack: readonly RouteEntry[]): void {
    this.stack = stack;
    if (this.busy && this.swipedIn !== undefined && this.swipedIn.id === this.top?.id) {
      // The pop of a completed swipe: the pages are already where the swipe left them.
      this.busy = false;
      this.involved = [];
    }
    if (this.busy) this.applyVisibility();
    else this.settle();
  }

  /** Loads the transition animations; a page shows without one when they cannot be loaded. */
  async prepareTransitions(): Promise<void> {
    this.buildTransition ??= await loadTransitionAnimations().catch(() => undefined);
  }

  canSwipeBack(): boolean {
    const top = this.top;
    return (
      this.options.animated &&
      this.buildTransition !== undefined &&
      this.options.mode() === 'ios' &&
      !this.busy &&
      this.stack.length > 1 &&
      top !== undefined &&
      top.id === this.shownId &&
      top.presentation === 'page'
    );
  }

  startSwipeBack(): Animation | undefined {
    const base = this.base;
    const leavingEntry = this.top;
    const enteringEntry = this.stack[this.stack.length - 2];
    const leaving = leavingEntry && this.pages.get(leavingEntry.id);
    const entering = enteringEntry && this.pages.get(enteringEntry.id);
    if (!base || !leaving || !entering) return undefined;
    this.busy = true;
    this.involved = [enteringEntry.id, leavingEntry.id];
    this.applyVisibility();
    setStacking(entering, leaving, 'back');
    const animation = this.buildTransition?.({
      base,
      entering,
      leaving,
      direction: 'back',
      presentation: 'page',
      mode: 'ios',
    });
    if (animation) {
      this.swipedIn = { id: enteringEntry.id, leavingId: leavingEntry.id, animation, pages: [entering, leaving] };
    }
    return animation;
  }

  endSwipeBack(completed: boolean): void {
    // The stack may have changed under the finger (a sign-out, say): then the swipe counts for nothing.
    if (completed && this.swipedIn && this.swipedIn.leavingId === this.top?.id) {
      // Stays busy until the pop arrives, so the finished animation keeps the pages where it left them.
      this.options.onSwipedBack();
      return;
    }
    const cancelled = this.swipedIn;
    this.swipedIn = undefined;
    this.finishTransition();
    cancelled?.animation.destroy();
    if (cancelled) clearStacking(...cancelled.pages);
    this.settle();
  }

  private get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private settle(): void {
    const running = this.step();
    if (!running) {
      this.applyVisibility();
      this.options.onSettled(this);
      return;
    }
    this.busy = true;
    void running.finally(() => {
      this.finishTransition();
      this.settle();
    });
  }

  private finishTransition(): void {
    this.busy = false;
    this.involved = [];
    this.applyVisibility();
  }

  /** Shows the top page; returns the transition when one runs. */
  private step(): Promise<void> | undefined {
    const target = this.top;
    const entering = target && this.pages.get(target.id);
    if (!target || !entering || target.id === this.shownId) return undefined;
    const leavingId = this.shownId;
    const leaving = leavingId === undefined ? undefined : this.pages.get(leavingId);
    const leavingEntry = leavingId === undefined ? undefined : this.entries.get(leavingId);
    // Ids grow with every push, so a lower id is a route below: the move goes back.
    const direction = leavingId !== undefined && target.id < leavingId ? 'back' : 'forward';
    if (direction === 'forward' && leaving && leavingId !== undefined && leaving.contains(document.activeElement)) {
      this.lastFocus.set(leavingId, document.activeElement!);
    }
    this.shownId = target.id;

    const swiped = this.swipedIn?.id === target.id ? this.swipedIn : undefined;
    this.swipedIn = undefined;
    const presentation = direction === 'forward' ? target.presentation : (leavingEntry?.presentation ?? 'none');
    const base = this.base;
    if (swiped || !leaving || !base || !this.options.animated || presentation === 'none') {
      this.applyVisibility();
      swiped?.animation.destroy();
      if (leaving) clearStacking(entering, leaving);
      if (leaving) focusPage(entering, this.lastFocus.get(target.id));
      return undefined;
    }
    return this.animate({ base, entering, leaving, direction, presentation, id: target.id, leavingId: leavingId! });
  }

  private async animate(t: {
    base: HTMLElement;
    entering: HTMLElement;
    leaving: HTMLElement;
    direction: 'forward' | 'back';
    presentation: 'page' | 'dialog';
    id: number;
    leavingId: number;
  }): Promise<void> {
    this.involved = [t.id, t.leavingId];
    // A page coming in stays unseen until its animation starts; one going back lies beneath anyway.
    if (t.direction === 'forward') t.entering.classList.add('ion-page-invisible');
    this.applyVisibility();
    setStacking(t.entering, t.leaving, t.direction);
    for (const page of [t.entering, t.leaving]) page.style.setProperty('pointer-events', 'none');
    let animation: Animation | undefined;
    try {
      await Promise.all([this.prepareTransitions(), nextFrame()]);
      animation = this.buildTransition?.({ ...t, mode: this.options.mode() });
      await animation?.play();
    } finally {
      t.entering.classList.remove('ion-page-invisible');
      for (const page of [t.entering, t.leaving]) page.style.removeProperty('pointer-events');
      // Hidden first, then the animation's styles go: the leaving page never shows again.
      this.involved = [];
      this.applyVisibility();
      animation?.destroy();
      clearStacking(t.entering, t.leaving);
    }
    if (this.shownId === t.id) focusPage(t.entering, this.lastFocus.get(t.id));
  }

  private applyVisibility(): void {
    const visible = new Set(this.involved.length > 0 ? this.involved : [this.shownId]);
    const index = new Map(this.stack.map((entry, at) => [entry.id, at]));
    for (const [id, page] of this.pages) {
      setPageHidden(page, !visible.has(id));
      page.classList.toggle('can-go-back', (index.get(id) ?? 0) > 0);
    }
  }
}
