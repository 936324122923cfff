import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { localize } from '../../../core/localize.ts';
import { CODE_LENGTH } from '../codeAuth.ts';

export interface CodeCirclesHandle {
  /** Turns every circle to the warning colour and shakes the row; resolves when it is still again. */
  shake(): Promise<void>;
}

export interface CodeCirclesProps {
  /** How many digits are entered. */
  filled: number;
  ref?: Ref<CodeCirclesHandle>;
}

/** Each way of the shake: out with an elastic-in curve, then the same curve back. */
export const SHAKE_MS = 600;
const ELASTIC_PERIOD = 0.4;
const SAMPLES = 30;

/** The elastic-in curve: growing wobbles that end in the full move. */
export function elasticIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = ELASTIC_PERIOD / 4;
  return -(2 ** (10 * (t - 1))) * Math.sin(((t - 1 - s) * 2 * Math.PI) / ELASTIC_PERIOD);
}

// Sampled, because CSS has no elastic easing everywhere; a tenth of the row's own width at most.
const SHAKE_KEYFRAMES: Keyframe[] = (() => {
  const out = Array.from({ length: SAMPLES + 1 }, (_, i) => elasticIn(i / SAMPLES));
  return [...out, ...out.slice(0, -1).reverse()].map((value) => ({ transform: `translateX(${(value * 10).toFixed(3)}%)` }));
})();

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** One circle per digit of the code: grey when empty, primary when filled, all warning while shaking. */
export function CodeCircles({ filled, ref }: CodeCirclesProps) {
  const row = useRef<HTMLDivElement>(null);
  const [shaking, setShaking] = useState(false);
  const stop = useRef<(() => void) | null>(null);
  const runs = useRef(0);

  useEffect(() => () => stop.current?.(), []);

  useImperativeHandle(
    ref,
    () => ({
      shake: async () => {
        stop.current?.();
        const run = ++runs.current;
        setShaking(true);
        await new Promise<void>((resolve) => {
          const element = row.current;
          // Without movement the red flash still tells of the wrong code.
          if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) {
            const timer = setTimeout(resolve, SHAKE_MS * 2);
            stop.current = () => {
              clearTimeout(timer);
              resolve();
            };
            return;
          }
          const animation = element.animate(SHAKE_KEYFRAMES, { duration: SHAKE_MS * 2, easing: 'linear' });
          animation.finished.then(
            () => resolve(),
            () => resolve(),
          );
          stop.current = () => animation.cancel();
        });
        // A newer shake took over: it ends the warning colour itself.
        if (run !== runs.current) return;
        stop.current = null;
        setShaking(false);
      },
    }),
    [],
  );

  return (
    <>
      <div ref={row} className={`code-circles${shaking ? ' code-circles--shaking' : ''}`} aria-hidden="true">
        {Array.from({ length: CODE_LENGTH }, (_, index) => (
          <span key={index} className={`code-circle${index < filled ? ' code-circle--filled' : ''}`} />
        ))}
      </div>
      <p className="visually-hidden" aria-live="polite">
        {localize('codeAuth.entered', [filled])}
      </p>
    </>
  );
}
