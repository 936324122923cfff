import { useState, type ElementType } from 'react';
import { UITextColors } from '../core/colors.ts';
import { brandFontFamily } from './theme.ts';
import { effectiveTextStyle, textLayoutCss, textStyleCss, type TextLayout, type TextStyle } from './textStyle.ts';

export interface UITextProps extends TextLayout {
  text: string;
  /** Read on first appearance only; give the element a new `key` to restyle it. */
  style?: TextStyle;
  /** The element to render, e.g. "h1" for a heading; "span" by default. */
  as?: ElementType;
  className?: string;
  id?: string;
}

/** A text in the brand font and the default text colour, unless its style names its own. */
export function UIText({ text, style, as: Element = 'span', className, id, ...layout }: UITextProps) {
  const [effective] = useState(() => effectiveTextStyle(style, brandFontFamily(), UITextColors.instance.primary));
  return (
    <Element
      id={id}
      className={className ? `app-text ${className}` : 'app-text'}
      style={{ ...textStyleCss(effective), ...textLayoutCss(layout) }}
    >
      {text}
    </Element>
  );
}
