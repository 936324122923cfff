import { createGesture, getTimeGivenProgression, type Animation, type Gesture, type GestureDetail } from '@ionic/core/components';

export interface SwipeBackHandlers {
  /** Whether a swipe may start now (iOS, a page route above another, no transition running). */
  canStart(): boolean;
  /** Prepares the back transition, paused at its start. */
  onStart(): Animation | undefined;
  /** Called once the animation has settled at either end. */
  onEnd(completed: boolean): void;
}

const EDGE = 50;

/** The iOS swipe from the left edge that drags the current page away to go back. */
export function createSwipeBackGesture(el: HTMLElement, handlers: SwipeBackHandlers): Gesture {
  const win = el.ownerDocument.defaultView ?? window;
  const rtl = () => el.ownerDocument.dir === 'rtl';
  const deltaX = (detail: GestureDetail) => (rtl() ? -detail.deltaX : detail.deltaX);
  let animation: Animation | undefined;

  return createGesture({
    el,
    gestureName: 'goback-swipe',
    // Above the horizontal gestures of the content (100), as in Ionic's own outlet.
    gesturePriority: 101,
    threshold: 10,
    canStart: (detail) =>
      (rtl() ? detail.startX >= win.innerWidth - EDGE : detail.startX <= EDGE) && handlers.canStart(),
    onStart: () => {
      animation = handlers.onStart();
      animation?.progressStart(true, 0);
    },
    onMove: (detail) => {
      animation?.progressStep(deltaX(detail) / win.innerWidth);
    },
    onEnd: (detail) => {
      const running = animation;
      animation = undefined;
      if (!running) {
        handlers.onEnd(false);
        return;
      }
      const width = win.innerWidth;
      const delta = deltaX(detail);
      const velocity = rtl() ? -detail.velocityX : detail.velocityX;
      const completed = velocity >= 0 && (velocity > 0.2 || delta > width / 2);
      const step = Math.min(Math.max(delta / width, 0.01), 0.9999);
      const missing = (completed ? 1 - step : step) * width;
      const duration = missing > 5 ? Math.min(missing / Math.abs(velocity), 540) : 0;
      running.onFinish(() => handlers.onEnd(completed), { oneTimeCallback: true });
      // The rest plays on the easing curve, so the linear finger position is mapped onto it.
      let playFrom = completed ? -0.001 : 0.001;
      if (completed) {
        playFrom += getTimeGivenProgression([0, 0], [0.32, 0.72], [0, 1], [1, 1], step)[0];
      } else {
        running.easing('cubic-bezier(1, 0, 0.68, 0.28)');
        playFrom += getTimeGivenProgression([0, 0], [1, 0], [0.68, 0.28], [1, 1], step)[0];
      }
      running.progressEnd(completed ? 1 : 0, playFrom, duration);
    },
  });
}
