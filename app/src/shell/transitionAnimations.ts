import { createAnimation, iosTransitionAnimation, mdTransitionAnimation, type Animation } from '@ionic/core/components';
import type { PageTransition } from './pageTransition.ts';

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
