import type { Color } from '../../../core/colorParser.ts';
import { TEXT_CONTRAST } from '../../../ui/contrast.ts';

/** The warning boxes' background: the warning colour at 12 % over white, as an opaque colour. */
export function warningTint(warning: Color): Color {
  const mix = (shift: number) => Math.round(((warning >>> shift) & 0xff) * 0.12 + 255 * 0.88);
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function luminance(color: Color): number {
  const linear = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The colour, darkened just enough to be read as small text on `background`. */
export function readableOn(background: Color, color: Color): Color {
  const back = luminance(background) + 0.05;
  for (let step = 0; step <= 50; step++) {
    const channel = (shift: number) => Math.round(((color >>> shift) & 0xff) * (1 - step / 50));
    const candidate = (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
    if (back / (luminance(candidate) + 0.05) >= TEXT_CONTRAST) return candidate;
  }
  return 0xff000000;
}
