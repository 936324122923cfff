import type { CSSProperties } from 'react';
import { uiMode } from './mode.ts';

export interface SpinnerProps {
  /** Announced as a progress bar with this name; without one the spinner is decoration. */
  readonly label?: string;
  readonly className?: string;
  /** The colour is the text colour (`color`); the size 28 pixels unless the class sets another. */
  readonly style?: CSSProperties;
}

const LINES = 8;
const LINE_PERIOD_MS = 1000;

/**
 * The platform's progress indicator drawn with CSS: the eight fading lines of iOS, the growing and
 * shrinking arc of Material. It is on the first screens, before the toolkit's own has loaded.
 */
export function Spinner({ label, className, style }: SpinnerProps) {
  const ios = uiMode() === 'ios';
  const classes = `app-spinner app-spinner--${ios ? 'lines' : 'circular'}${className ? ` ${className}` : ''}`;
  const naming = label === undefined ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': label };
  return (
    <span className={classes} style={style} {...naming}>
      {ios ? (
        Array.from({ length: LINES }, (_, line) => (
          <svg
            key={line}
            viewBox="0 0 64 64"
            style={{
              transform: `rotate(${(360 / LINES) * line + (line < LINES / 2 ? 180 : -180)}deg)`,
              animationDelay: `${(LINE_PERIOD_MS * line) / LINES - LINE_PERIOD_MS}ms`,
            }}
          >
            <line transform="translate(32,32)" y1={14} y2={26} />
          </svg>
        ))
      ) : (
        <svg viewBox="24 24 48 48">
          <circle cx={48} cy={48} r={20} />
        </svg>
      )}
    </span>
  );
}
