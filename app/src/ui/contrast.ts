import type { Color } from '../core/colorParser.ts';

/** WCAG's minimum contrast of normal-size text. */
export const TEXT_CONTRAST = 4.5;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function rgb(argb: Color): [number, number, number] {
  const value = argb >>> 0;
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** The contrast ratio of an opaque colour against white. */
export function contrastOnWhite(argb: Color): number {
  const [r, g, b] = rgb(argb).map(linear);
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

/** The colour, darkened just enough to be read as small text on white; unchanged when it already is. */
export function readableOnWhite(argb: Color): Color {
  const channels = rgb(argb);
  for (let step = 0; step <= 50; step++) {
    const [r, g, b] = channels.map((channel) => Math.round(channel * (1 - step / 50)));
    const candidate = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
    if (contrastOnWhite(candidate) >= TEXT_CONTRAST) return candidate;
  }
  return 0xff000000;
}
