import {
  createAnimation,
  iosTransitionAnimation,
  mdTransitionAnimation,
  type Animation,
} from '@ionic/core/components';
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

/** Ionic's page transition for "page", a full-screen modal slide for "dialog", nothing for "none". */
export function buildTransitionAnimation(transition: PageTransition): Animation | undefined {
  const { base, entering, leaving, direction, mode, presentation } = transition;
  if (presentation === 'none') return undefined;
  if (presentation === 'dialog') return dialogAnimation(transition);
  const options = { baseEl: base, enteringEl: entering, leavingEl: leaving, direction, mode, animated: true };
  return mode === 'ios' ? iosTransitionAnimation(base, options) : mdTransitionAnimation(base, options);
}

// The curves and durations of Ionic's own modal enter and leave animations.
const DIALOG = {
  ios: {
    enter: { duration: 500, easing: 'cubic-bezier(0.32,0.72,0,1)' },
    leave: { duration: 500, easing: 'cubic-bezier(0.32,0.72,0,1)' },
    from: { transform: 'translateY(100%)', opacity: 1 },
  },
  md: {
    enter: { duration: 280, easing: 'cubic-bezier(0.36,0.66,0.04,1)' },
    leave: { duration: 200, easing: 'cubic-bezier(0.47,0,0.745,0.715)' },
    from: { transform: 'translateY(40px)', opacity: 0.01 },
  },
} as const;

/** The dialog slides up over the page below when it opens, and down again when it closes. */
function dialogAnimation({ entering, leaving, direction, mode }: PageTransition): Animation {
  const style = DIALOG[mode];
  const opening = direction === 'forward';
  const timing = opening ? style.enter : style.leave;
  const shown = { transform: 'translateY(0)', opacity: 1 };
  const [from, to] = opening ? [style.from, shown] : [shown, style.from];
  return createAnimation()
    .addElement(opening ? entering : leaving)
    .beforeRemoveClass('ion-page-invisible')
    .duration(timing.duration)
    .easing(timing.easing)
    .fill('both')
    .fromTo('transform', from.transform, to.transform)
    .fromTo('opacity', from.opacity, to.opacity);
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
