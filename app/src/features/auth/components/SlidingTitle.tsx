import { useLayoutEffect, useRef, useState } from 'react';

export interface SlidingTitleProps {
  text: string;
  /** A change of stage slides the new title in; a change of text alone (language) does not. */
  stage: string;
  /** The side the new title comes from. */
  from: 'left' | 'right';
  className?: string;
}

export const TITLE_SLIDE_MS = 400;

/** Without animations, or when the user asks for less motion, the title just changes. */
function slides(): boolean {
  const reduced = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  return typeof Element.prototype.animate === 'function' && !reduced;
}

/** A heading whose new text slides in from 1.5 widths to one side while the old one leaves to the other. */
export function SlidingTitle({ text, stage, from, className }: SlidingTitleProps) {
  const [shown, setShown] = useState({ stage, text });
  const [leaving, setLeaving] = useState<{ text: string; from: 'left' | 'right' } | null>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const ghost = useRef<HTMLSpanElement>(null);

  if (stage !== shown.stage || text !== shown.text) {
    if (stage !== shown.stage && slides()) setLeaving({ text: shown.text, from });
    setShown({ stage, text });
  }

  useLayoutEffect(() => {
    if (!leaving) return;
    const entering = heading.current;
    if (!entering) return;
    const side = leaving.from === 'right' ? 1 : -1;
    const timing = { duration: TITLE_SLIDE_MS, easing: 'ease-in-out' };
    const slideIn = entering.animate([{ transform: `translateX(${150 * side}%)` }, { transform: 'translateX(0)' }], timing);
    const slideOut = ghost.current?.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${-150 * side}%)` }], timing);
    slideIn.finished.then(
      () => setLeaving(null),
      () => {
        // Cancelled by a newer change, which finishes the slide itself.
      },
    );
    return () => {
      slideIn.cancel();
      slideOut?.cancel();
    };
  }, [leaving]);

  return (
    <div className={`sliding-title${className ? ` ${className}` : ''}`}>
      <h1 ref={heading} className="sliding-title__text" aria-live="polite">
        {text}
      </h1>
      {leaving && (
        <span ref={ghost} className="sliding-title__text" aria-hidden="true">
          {leaving.text}
        </span>
      )}
    </div>
  );
}
