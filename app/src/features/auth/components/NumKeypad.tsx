import type { ReactNode } from 'react';
import { Loader } from '../../../ui/Loader.tsx';
import { uiMode } from '../../../ui/mode.ts';
import { RIPPLE_UNBOUNDED } from '../../../ui/ripple.ts';

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

export interface NumKeypadProps {
  /** Called with the pressed digit as a one-character text. */
  onDigit: (digit: string) => void;
  /** The control left of "0". */
  left: ReactNode;
  /** The control right of "0". */
  right: ReactNode;
}

/** Four rows of three equal cells: 1 2 3 / 4 5 6 / 7 8 9 / left, 0, right. */
export function NumKeypad({ onDigit, left, right }: NumKeypadProps) {
  const key = (digit: string) => (
    <div className="num-keypad__cell" key={digit}>
      <KeypadButton className="num-keypad__digit" onPress={() => onDigit(digit)}>
        {digit}
      </KeypadButton>
    </div>
  );
  return (
    <div className="num-keypad">
      {DIGIT_ROWS.flat().map(key)}
      <div className="num-keypad__cell">{left}</div>
      {key('0')}
      <div className="num-keypad__cell">{right}</div>
    </div>
  );
}

interface KeypadButtonProps {
  onPress: () => void;
  /** The accessible name when the content is not a text. */
  label?: string;
  className?: string;
  /** What the key started is under way: presses do nothing. */
  busy?: boolean;
  children: ReactNode;
}

/** A flat, transparent, circular key of the keypad's cell size. */
function KeypadButton({ onPress, label, className, busy, children }: KeypadButtonProps) {
  return (
    <button
      type="button"
      className={`num-keypad__key ion-activatable${uiMode() === 'md' ? ` ${RIPPLE_UNBOUNDED}` : ''}${className ? ` ${className}` : ''}`}
      aria-label={label}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : onPress}
    >
      {children}
    </button>
  );
}

/** A text action in a keypad cell, such as the exit or the skip; while `busy`, a spinner takes the text's place. */
export function KeypadTextButton({ text, onPress, busy = false }: { text: string; onPress: () => void; busy?: boolean }) {
  return (
    <KeypadButton className="num-keypad__text" onPress={onPress} busy={busy} label={busy ? text : undefined}>
      {busy ? <Loader /> : text}
    </KeypadButton>
  );
}

/** An icon action in a keypad cell, named by `label`. */
export function KeypadIconButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <KeypadButton className="num-keypad__icon" label={label} onPress={onPress}>
      {children}
    </KeypadButton>
  );
}
