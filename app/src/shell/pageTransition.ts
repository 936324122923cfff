import type { Animation } from '@ionic/core/components';
import type { Presentation } from '../core/navigator.ts';

export type Mode = 'ios' | 'md';
export type Direction = 'forward' | 'back';

export interface PageTransition {
  /** The element holding all pages. */
  readonly base: HTMLElement;
  readonly entering: HTMLElement;
  readonly leaving: HTMLElement;
  readonly direction: Direction;
  /** Forward: the entering route's; back: the leaving route's. */
  readonly presentation: Presentation;
  readonly mode: Mode;
}

/** Builds the animation of one transition; none for "none". */
export type BuildTransition = (transition: PageTransition) => Animation | undefined;

let animations: Promise<BuildTransition> | undefined;

/**
 * The toolkit's transition animations, in a chunk of their own: the first screen shows without one.
 * A failed load is tried again by the next transition.
 */
export function loadTransitionAnimations(): Promise<BuildTransition> {
  animations ??= import('./transitionAnimations.ts').then(
    (module) => module.buildTransitionAnimation,
    (error: unknown) => {
      animations = undefined;
      throw error;
    },
  );
  return animations;
}

/** Entering above the leaving page, except when going back, where the leaving page lies on top. */
export function setStacking(entering: HTMLElement, leaving: HTMLElement, direction: Direction): void {
  entering.style.zIndex = direction === 'back' ? '99' : '101';
  leaving.style.zIndex = '100';
}

export function clearStacking(...pages: readonly HTMLElement[]): void {
  for (const page of pages) page.style.removeProperty('z-index');
}

/** A hidden page stays mounted but is out of sight, of the accessibility tree and of the focus order. */
export function setPageHidden(page: HTMLElement, hidden: boolean): void {
  page.classList.toggle('ion-page-hidden', hidden);
  page.toggleAttribute('inert', hidden);
  if (hidden) page.setAttribute('aria-hidden', 'true');
  else page.removeAttribute('aria-hidden');
}

/** Lets custom elements of a freshly mounted page render once, so the animation can measure them. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** Runs `work` in a task of its own once the next frame has been drawn. */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 16);
}

const TITLE_SELECTOR = 'h1, [role="heading"][aria-level="1"], ion-title';

/** Moves the focus to the page's title (or to the page), so assistive technology announces it. */
export function focusPage(page: HTMLElement, previous?: Element): void {
  if (page.contains(document.activeElement) && document.activeElement !== page) return;
  const target =
    previous instanceof HTMLElement && previous.isConnected && page.contains(previous)
      ? previous
      : (page.querySelector<HTMLElement>(TITLE_SELECTOR) ?? page);
  if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
