import { describe, expect, it } from 'vitest';
import { contrastOnWhite, readableOnWhite, TEXT_CONTRAST } from './contrast.ts';

const LINK = 0xff2679bc;
const WARNING = 0xffee6375;

describe('readableOnWhite', () => {
  it('leaves the link colour as it is: it is readable on white already', () => {
    expect(contrastOnWhite(LINK)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(readableOnWhite(LINK)).toBe(LINK);
  });

  it('darkens the warning colour just enough for small text, keeping its hue', () => {
    expect(contrastOnWhite(WARNING)).toBeLessThan(TEXT_CONTRAST);
    const readable = readableOnWhite(WARNING);
    expect(contrastOnWhite(readable)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastOnWhite(readable)).toBeLessThan(5);
    const red = (readable >>> 16) & 0xff;
    expect(red).toBeGreaterThan((readable >>> 8) & 0xff);
    expect(red).toBeGreaterThan(readable & 0xff);
  });
});
