/** A 32-bit ARGB value, alpha in the top byte, always unsigned. */
export type Color = number;

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

function parseColorText(text: string): Color | undefined {
  // Six or seven characters are taken as RGB with or without "#", and get an opaque alpha.
  const buffer = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
  if (!HEX_DIGITS.test(buffer)) return undefined;
  // BigInt keeps every digit, so over-long texts still yield their low 32 bits.
  return Number(BigInt(`0x${buffer}`) & 0xffffffffn);
}

/** Strict parser: the colour sets fail on a missing or malformed colour. */
export const HexColor = {
  fromHex(text: string | null | undefined): Color {
    if (text == null) throw new Error('Colour text is missing');
    const color = parseColorText(text);
    if (color === undefined) throw new Error(`Not a hexadecimal colour: "${text}"`);
    return color;
  },
};

/** Tolerant parser: per-screen colours fall back to the toolkit's default. */
export function hexColor(text: string | null | undefined): Color | undefined {
  return text == null ? undefined : parseColorText(text);
}

/** The colour as CSS "#rrggbbaa". */
export function cssColor(argb: Color): string {
  const value = argb >>> 0;
  const hex = (shift: number) => ((value >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}
