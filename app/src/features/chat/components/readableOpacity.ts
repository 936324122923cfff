import type { Color } from '../../../core/colorParser.ts';
import { TEXT_CONTRAST } from '../../../ui/contrast.ts';

function luminance(argb: Color): number {
  const value = argb >>> 0;
  const [r, g, b] = [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff].map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function blend(text: Color, background: Color, opacity: number): Color {
  const channel = (shift: number) =>
    Math.round(((text >>> shift) & 0xff) * opacity + ((background >>> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function contrast(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The opacity of a secondary text (a time, a kind label): the wanted one, raised just enough that
 * the text stays readable on its background; full when even that is not enough.
 */
export function readableOpacity(text: Color, background: Color, wanted: number): number {
  for (let opacity = wanted; opacity < 1; opacity = Math.round((opacity + 0.05) * 100) / 100) {
    if (contrast(blend(text, background, opacity), background) >= TEXT_CONTRAST) return opacity;
  }
  return 1;
}
