/*
 * Checks the two stages a text style goes through: defaults are merged into it, then the merged
 * style and the layout options are each turned into a CSS object. Nothing is rendered, so the
 * tests compare plain objects. `toEqual` treats a key holding undefined like a missing one, while
 * `toMatchObject` looks just at the keys listed.
 */
import { describe, expect, it } from 'vitest';
import { effectiveTextStyle, fontFamilyFor, textLayoutCss, textStyleCss, type TextStyle } from './textStyle.ts';

/**
 * ARGB with the alpha byte first: opaque, then red 1f, green 29, blue 33.
 */
const PRIMARY = 0xff1f2933;

describe('effective text style', () => {
  it.each<[string, TextStyle | undefined, boolean, TextStyle]>([
    ['no style, system font', undefined, false, { fontFamily: undefined, color: PRIMARY }],
    ['no style, brand font', undefined, true, { fontFamily: 'AppFont', color: PRIMARY }],
    ['a size only takes both defaults', { fontSize: 14 }, true, { fontSize: 14, fontFamily: 'AppFont', color: PRIMARY }],
    ['its own family wins over the brand font', { fontFamily: 'Roboto' }, true, { fontFamily: 'Roboto', color: PRIMARY }],
    ['its own colour wins', { color: 0xffff0000 }, true, { fontFamily: 'AppFont', color: 0xffff0000 }],
    ['a CSS colour wins', { color: 'red' }, false, { fontFamily: undefined, color: 'red' }],
  ])('%s', (_, style, overwriteFonts, expected) => {
    expect(effectiveTextStyle(style, fontFamilyFor(overwriteFonts), PRIMARY)).toEqual(expected);
  });

  it('becomes CSS with the family quoted as one name', () => {
    // The number holds alpha first and CSS hex holds it last, so 0x80ff0000 becomes #ff000080.
    expect(textStyleCss({ fontSize: 16, color: 0x80ff0000, fontFamily: '.SF UI Text', lineHeight: 1 })).toMatchObject({
      fontSize: '16px',
      color: '#ff000080',
      fontFamily: '".SF UI Text", system-ui, sans-serif',
      lineHeight: 1,
    });
  });
});

describe('text layout', () => {
  it('shows line breaks and wraps by default, without cutting', () => {
    // An extra property would fail `toEqual`: with no line limit the mode is "visible", which
    // returns before any cutting rule is set.
    expect(textLayoutCss({})).toEqual({ textAlign: undefined, whiteSpace: 'pre-wrap' });
  });

  it('cuts one line with an ellipsis', () => {
    expect(textLayoutCss({ maxLines: 1, overflow: 'ellipsis' })).toMatchObject({
      whiteSpace: 'pre',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
  });

  it('clamps several lines with an ellipsis', () => {
    expect(textLayoutCss({ maxLines: 3, overflow: 'ellipsis' })).toMatchObject({ WebkitLineClamp: 3, overflow: 'hidden' });
  });

  it('clips at the line limit when no mode is given', () => {
    // One `lh` is one line height, so the box ends after the second line.
    expect(textLayoutCss({ maxLines: 2 })).toMatchObject({ maxHeight: '2lh', overflow: 'hidden' });
  });

  it('fades a line that does not wrap towards its end', () => {
    const css = textLayoutCss({ softWrap: false, overflow: 'fade' });
    // `softWrap: false` counts as one line even without `maxLines`, so the fade runs sideways
    // instead of down.
    expect(css.whiteSpace).toBe('pre');
    expect(String(css.maskImage)).toContain('to right');
  });
});
