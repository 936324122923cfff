import type { CSSProperties } from 'react';
import { UIColors, UITextColors } from '../core/colors.ts';
import { cssColor, type Color } from '../core/colorParser.ts';
import { uiMode } from './mode.ts';
import { RIPPLE } from './ripple.ts';
import { Spinner } from './Spinner.tsx';

export interface ActionButtonProps {
  text: string;
  onPressed: () => void;
  isLoading?: boolean;
  /** ARGB background; the brand's primary colour by default. */
  color?: Color;
  isDisabled?: boolean;
  className?: string;
}

/**
 * The primary button of forms and panels. While loading or disabled it stays focusable but does
 * nothing, so a screen reader keeps its place and hears why.
 */
export function ActionButton({ text, onPressed, isLoading = false, color, isDisabled = false, className }: ActionButtonProps) {
  const inactive = isLoading || isDisabled;
  const mode = uiMode();
  const style = {
    '--app-button-background': cssColor(color ?? UIColors.instance.primary),
    '--app-button-color': cssColor(UITextColors.instance.onPrimary),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={`app-action-button app-action-button--${mode}${inactive ? '' : ' ion-activatable'}${mode === 'md' && !inactive ? ` ${RIPPLE}` : ''}${className ? ` ${className}` : ''}`}
      style={style}
      aria-label={text}
      aria-disabled={inactive || undefined}
      aria-busy={isLoading || undefined}
      onClick={() => {
        if (!inactive) onPressed();
      }}
    >
      {/* The caption keeps its room while the spinner shows, so the button keeps its size. */}
      <span className="app-action-button__caption">{text}</span>
      {isLoading && <Spinner className="app-action-button__spinner" />}
    </button>
  );
}
