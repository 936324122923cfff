/*
 * Turns the brand colours and the font choice into CSS custom properties and sets them on the
 * document's root element. The computing part takes its colours as arguments and touches no page;
 * `applyTheme` gathers them from the shared colour and configuration instances and writes the
 * result. The brand family is remembered in module state, tied to the configuration it was read
 * from.
 */
import { cssColor, type Color } from '../core/colorParser.ts';
import { UIColors, UITextColors } from '../core/colors.ts';
import { Config } from '../core/config.ts';
import { BRAND_FONT_FAMILY, fontFamilyFor } from './textStyle.ts';

export interface ThemeColors {
  readonly primary: Color;
  readonly textPrimary: Color;
  readonly textOnPrimary: Color;
  readonly link: Color;
  readonly warning: Color;
}

/**
 * Red, green and blue as 0 to 255, with alpha dropped: 0xff00695c gives 0, 105, 92.
 */
function channels(argb: Color): [number, number, number] {
  // `>>> 0` reads the colour as unsigned 32 bits, so a negative number with the same bits gives
  // the same channels.
  const value = argb >>> 0;
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/**
 * A bare list without `rgb()`, so that a style can add its own alpha:
 * `rgba(var(--ion-color-primary-rgb), 0.5)`.
 */
function rgbText(rgb: readonly number[]): string {
  return rgb.join(', ');
}

/**
 * Accepts fractions and rounds them. Padding keeps two digits per channel, without which a value
 * below 16 would shift the rest: 0, 92.4, 80.96 gives #005c51.
 */
function hexText(rgb: readonly number[]): string {
  return `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`;
}

/** The custom properties of the brand, with the shade and tint Ionic derives from a colour. */
export function themeProperties(colors: ThemeColors, overwriteFonts: boolean | undefined): Record<string, string> {
  const primary = channels(colors.primary);
  const contrast = channels(colors.textOnPrimary);
  const properties: Record<string, string> = {
    '--ion-color-primary': cssColor(colors.primary),
    '--ion-color-primary-rgb': rgbText(primary),
    '--ion-color-primary-contrast': cssColor(colors.textOnPrimary),
    '--ion-color-primary-contrast-rgb': rgbText(contrast),
    '--ion-color-primary-shade': hexText(primary.map((channel) => channel * 0.88)),
    '--ion-color-primary-tint': hexText(primary.map((channel) => channel + (255 - channel) * 0.1)),
    '--app-text-primary': cssColor(colors.textPrimary),
    '--app-text-on-primary': cssColor(colors.textOnPrimary),
    '--app-link': cssColor(colors.link),
    '--app-warning': cssColor(colors.warning),
  };
  // Without the brand font the key is absent, so `applyTheme` does not touch that property.
  if (fontFamilyFor(overwriteFonts)) {
    properties['--ion-font-family'] = `"${BRAND_FONT_FAMILY}", system-ui, sans-serif`;
  }
  return properties;
}

let familyOf: { config: Config; family: string | undefined } | undefined;

/** "AppFont" when the build overwrites fonts; read once per loaded configuration. */
export function brandFontFamily(): string | undefined {
  const config = Config.instance;
  // Compared by identity: a new configuration object causes a fresh read, a field changed inside
  // the same one does not. The pair is stored even when the family is undefined, so that answer is
  // remembered too.
  if (familyOf?.config !== config) familyOf = { config, family: fontFamilyFor(config.root.uiDesign?.overwriteFonts) };
  return familyOf.family;
}

/** Puts the brand colours and font on the document; call once the configuration is loaded. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  const text = UITextColors.instance;
  const properties = themeProperties(
    {
      primary: UIColors.instance.primary,
      textPrimary: text.primary,
      textOnPrimary: text.onPrimary,
      link: text.link,
      warning: text.warning,
    },
    brandFontFamily() !== undefined,
  );
  // Inline properties on the root outrank ordinary stylesheet rules for that element, and the
  // elements below inherit them.
  for (const [name, value] of Object.entries(properties)) root.style.setProperty(name, value);
}
