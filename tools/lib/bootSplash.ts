// The boot splash of index.html, painted before any script runs, in the operator's colours.
import type { Plugin } from 'vite';
import { cssColor, HexColor } from '../../app/src/core/colorParser.ts';
import type { RootConfig } from '../../app/src/core/configClasses.ts';
import { readBundledConfig } from './bundledConfig.ts';
import { loadSettings } from '../settings.mjs';

/** The custom property in index.html that colours the splash's spinner arc. */
const ACCENT = /(--boot-splash-accent:\s*)[^;}]+/;

/** The splash's accent: the brand's primary colour, as the app's own theme paints it. */
export function bootSplashAccent(config: RootConfig): string {
  const primary = config.uiDesign?.colors?.ui?.primary;
  try {
    return cssColor(HexColor.fromHex(primary));
  } catch (error) {
    throw new Error(`The bundled configuration has no usable "uiDesign"."colors"."ui"."primary": ${(error as Error).message}`);
  }
}

/** The page with the splash accent set to `accent`; a page without the property is refused. */
export function withBootSplashAccent(html: string, accent: string): string {
  if (!ACCENT.test(html)) throw new Error('index.html declares no --boot-splash-accent for its boot splash');
  return html.replace(ACCENT, `$1${accent}`);
}

/** Writes the accent of the configuration the build bundles into the page, on the dev server too. */
export function bootSplashPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'boot-splash',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const settings = loadSettings();
        const config = await readBundledConfig(publicDir, { key: settings.CONFIG_KEY ?? '', iv: settings.CONFIG_IV ?? '' });
        return withBootSplashAccent(html, bootSplashAccent(config));
      },
    },
  };
}
