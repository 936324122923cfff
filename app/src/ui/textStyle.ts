import type { CSSProperties } from 'react';
import { cssColor, type Color } from '../core/colorParser.ts';

/** Font size, weight, colour, family and line height of a text; every field optional. */
export interface TextStyle {
  /** In CSS pixels. */
  readonly fontSize?: number;
  readonly fontWeight?: number | 'normal' | 'bold';
  readonly fontStyle?: 'normal' | 'italic';
  /** ARGB, or any CSS colour text. */
  readonly color?: Color | string;
  readonly fontFamily?: string;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  readonly textDecoration?: 'none' | 'underline' | 'line-through';
}

export type TextAlign = 'left' | 'center' | 'right' | 'start' | 'end' | 'justify';
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export const BRAND_FONT_FAMILY = 'AppFont';

/** The brand family when the build overwrites fonts; else nothing, which leaves the system font. */
export function fontFamilyFor(overwriteFonts: boolean | undefined): string | undefined {
  return overwriteFonts === true ? BRAND_FONT_FAMILY : undefined;
}

/** The style a text is drawn in: a family or colour of its own always wins over the defaults. */
export function effectiveTextStyle(style: TextStyle | undefined, family: string | undefined, defaultColor: Color): TextStyle {
  return {
    ...style,
    fontFamily: style?.fontFamily ?? family,
    color: style?.color ?? defaultColor,
  };
}

export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontSize: style.fontSize === undefined ? undefined : `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: typeof style.color === 'number' ? cssColor(style.color) : style.color,
    fontFamily: style.fontFamily === undefined ? undefined : quoteFamily(style.fontFamily),
    lineHeight: style.lineHeight,
    textDecoration: style.textDecoration,
  };
}

/**
 * A single family name is quoted, so names with dots or spaces (".SF UI Text") stay one name, and
 * gets the system font behind it for a build that lacks the font file.
 */
function quoteFamily(family: string): string {
  return family.includes(',') ? family : `"${family.replace(/"/g, '')}", system-ui, sans-serif`;
}

export interface TextLayout {
  readonly textAlign?: TextAlign;
  /** False: the text does not wrap at line ends; its own line breaks still break. */
  readonly softWrap?: boolean;
  readonly overflow?: TextOverflow;
  readonly maxLines?: number;
}

/** CSS for the wrapping and cutting rules; line breaks and runs of spaces show as given. */
export function textLayoutCss({ textAlign, softWrap = true, overflow, maxLines }: TextLayout): CSSProperties {
  const lines = maxLines !== undefined && maxLines >= 1 ? Math.floor(maxLines) : undefined;
  const oneLine = !softWrap || lines === 1;
  const css: CSSProperties = { textAlign, whiteSpace: oneLine ? 'pre' : 'pre-wrap' };
  // A line limit cuts like "clip" unless another mode is asked for.
  const mode = overflow ?? (lines === undefined ? 'visible' : 'clip');
  if (mode === 'visible') return css;
  css.overflow = 'hidden';
  if (oneLine) {
    if (mode === 'ellipsis') css.textOverflow = 'ellipsis';
  } else if (lines !== undefined && mode === 'ellipsis') {
    css.display = '-webkit-box';
    css.WebkitBoxOrient = 'vertical';
    css.WebkitLineClamp = lines;
  } else if (lines !== undefined) {
    css.maxHeight = `${lines}lh`;
  }
  if (mode === 'fade') {
    const fade = oneLine
      ? 'linear-gradient(to right, #000 calc(100% - 2em), transparent)'
      : 'linear-gradient(to bottom, #000 calc(100% - 1lh), transparent)';
    css.maskImage = fade;
    css.WebkitMaskImage = fade;
  }
  return css;
}
