/*
 * Checks the map of CSS custom properties computed from a set of brand colours, without writing it
 * to a document.
 */
import { describe, expect, it } from 'vitest';
import { themeProperties, type ThemeColors } from './theme.ts';

const colors: ThemeColors = {
  primary: 0xff00695c,
  textPrimary: 0xff1f2933,
  textOnPrimary: 0xffffffff,
  link: 0xff2679bc,
  warning: 0xffee6375,
};

describe('theme properties', () => {
  it('derive the primary colour set as Ionic does', () => {
    // Shade multiplies each channel by 0.88 and tint moves it a tenth of the way to 255, then both
    // round. Green 105 gives 92.4, written 5c, and 120, written 78.
    expect(themeProperties(colors, false)).toMatchObject({
      '--ion-color-primary': '#00695cff',
      '--ion-color-primary-rgb': '0, 105, 92',
      '--ion-color-primary-contrast': '#ffffffff',
      '--ion-color-primary-contrast-rgb': '255, 255, 255',
      '--ion-color-primary-shade': '#005c51',
      '--ion-color-primary-tint': '#1a786c',
    });
  });

  it('carry the text colours', () => {
    expect(themeProperties(colors, false)).toMatchObject({
      '--app-text-primary': '#1f2933ff',
      '--app-text-on-primary': '#ffffffff',
      '--app-link': '#2679bcff',
      '--app-warning': '#ee6375ff',
    });
  });

  it.each([
    [true, '"AppFont", system-ui, sans-serif'],
    [false, undefined],
    [undefined, undefined],
  ])('set the brand font only when fonts are overwritten (%s)', (overwriteFonts, family) => {
    // A key that was never set reads as undefined, so these rows expect the property to be left
    // out.
    expect(themeProperties(colors, overwriteFonts)['--ion-font-family']).toBe(family);
  });
});
