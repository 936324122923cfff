import { cssColor, hexColor, type Color } from '../../../core/colorParser.ts';
import { Config } from '../../../core/config.ts';

/** Colours of the account header; an absent one leaves the toolkit's own colour. */
export interface AppBarColors {
  readonly background: Color;
  readonly text: Color | undefined;
  readonly arrow: Color | undefined;
  readonly icons: Color | undefined;
}

const WHITE: Color = 0xffffffff;

/** Read from "uiDesign"."appbar" with the tolerant parser; the arrow falls back to the text colour. */
export function appBarColors(config: Config = Config.instance): AppBarColors {
  const design = config.root.uiDesign;
  const appbar = design?.appbar;
  const text = hexColor(appbar?.textColor);
  return {
    background: hexColor(appbar?.backColor) ?? WHITE,
    text,
    arrow: text ?? hexColor(design?.colors?.uiText?.primary),
    icons: hexColor(appbar?.exit?.color),
  };
}

/** The CSS form, or nothing, which React leaves out of a style. */
export function cssOrNothing(color: Color | undefined): string | undefined {
  return color === undefined ? undefined : cssColor(color);
}
