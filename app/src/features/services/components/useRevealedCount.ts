import { startTransition, useEffect, useState } from 'react';

/** Cards added at a time: a short list shows at once, a long one grows as it is scrolled. */
export const REVEAL_STEP = 20;

/**
 * How many items of a long list to render, and the ref of the marker placed after them: the
 * count grows by a step whenever the marker comes within a screen of view. Without
 * IntersectionObserver everything is rendered.
 */
export function useRevealedCount(total: number): { count: number; markerRef: (marker: Element | null) => void } {
  const [count, setCount] = useState(REVEAL_STEP);
  const [marker, markerRef] = useState<Element | null>(null);
  const observable = typeof IntersectionObserver !== 'undefined';

  useEffect(() => {
    if (!marker || !observable) return;
    let observer: IntersectionObserver | undefined;
    let live = true;
    void scrollerOf(marker).then((root) => {
      if (!live) return;
      // A new observer for each count reports at once whether the marker is still near: a step of
      // short cards may leave it in view, and an observer that keeps watching would stay silent.
      observer = new IntersectionObserver(
        (entries) => {
          // A transition: React renders the new cards in slices between frames of the scroll.
          if (entries.some((entry) => entry.isIntersecting)) startTransition(() => setCount((shown) => shown + REVEAL_STEP));
        },
        // The margin only widens the root, so the root is the scroller, not the window.
        { root, rootMargin: '100% 0px' },
      );
      observer.observe(marker);
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [marker, count, observable]);

  return { count: observable ? Math.min(count, total) : total, markerRef };
}

type IonContentLike = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The scrolling element of the Ionic page content around `element`; the window when there is none. */
async function scrollerOf(element: Element): Promise<HTMLElement | null> {
  const content = element.closest<IonContentLike>('ion-content');
  if (!content?.getScrollElement) return null;
  return content.getScrollElement().catch(() => null);
}
