/*
 * Checks that colour texts are read as unsigned 32-bit ARGB numbers and that `cssColor` writes
 * such a number as CSS. `HexColor.fromHex` and `hexColor` agree on valid texts; on others the
 * first throws and the second returns undefined.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { HexColor, cssColor, hexColor } from './colorParser.ts';

describe('colour texts', () => {
  // Six digits get the opaque alpha ff and seven get a leading f, so 1234567 gives 0xf1234567.
  // #FFF is not widened: it stays 0x00000fff, with alpha 0.
  it.each([
    ['#FFF', 0x00000fff],
    ['1A2B3C#', 0xff1a2b3c],
    ['1234567', 0xf1234567],
    ['#1A2B3C', 0xff1a2b3c],
    ['1A2B3C', 0xff1a2b3c],
    ['#801A2B3C', 0x801a2b3c],
    ['801A2B3C', 0x801a2b3c],
    ['#ffffffff', 0xffffffff],
    ['#00000000', 0x00000000],
    ['#1a2b3c', 0xff1a2b3c],
    // Longer texts keep only their low 32 bits.
    ['123456789ABC', 0x56789abc],
  ])('%s parses as %s', (text, expected) => {
    expect(HexColor.fromHex(text)).toBe(expected);
    expect(hexColor(text)).toBe(expected);
  });

  // Only the first "#" is removed, so a second one spoils the buffer.
  it.each([['#1A2B3G'], ['##1A2B3C'], ['#1A2B#3C'], [''], ['#'], ['red'], ['-12345'], [' 1A2B3C'], ['0x1A2B3C']])(
    '%j is no colour',
    (text) => {
      expect(hexColor(text)).toBeUndefined();
      expect(() => HexColor.fromHex(text)).toThrow(/colour/);
    },
  );

  it.each([[undefined], [null]])('an absent text (%s) is no colour', (text) => {
    expect(hexColor(text)).toBeUndefined();
    expect(() => HexColor.fromHex(text)).toThrow('Colour text is missing');
  });

  it('any eight hex digits, with or without "#", give that ARGB value unsigned', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), fc.boolean(), (value, withHash) => {
        // Padding keeps the leading zeros: 255 becomes 000000ff, not ff.
        const text = (withHash ? '#' : '') + value.toString(16).padStart(8, '0');
        expect(hexColor(text)).toBe(value);
      }),
    );
  });
});

describe('cssColor', () => {
  // The alpha byte moves from the front to the end: 0x801a2b3c becomes #1a2b3c80.
  it.each([
    [0xff1a2b3c, '#1a2b3cff'],
    [0x801a2b3c, '#1a2b3c80'],
    [0x00000fff, '#000fff00'],
    [0xffffffff, '#ffffffff'],
    // A signed 32-bit value of the same bits gives the same colour.
    [0xff2679bc | 0, '#2679bcff'],
  ])('%s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
