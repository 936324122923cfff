/*
 * Follows the operator's primary colour from the configuration into the splash of the page. The
 * first tests take the colour conversion and the refusals one by one; the last runs the plugin's
 * two hooks by hand on the app's real index.html, with a configuration written to a temporary
 * directory.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RootConfig } from '../../app/src/core/configClasses.ts';
import { rootDir } from '../settings.mjs';
import { bootSplashAccent, bootSplashPlugin, withBootSplashAccent } from './bootSplash.ts';

const dir = mkdtempSync(join(tmpdir(), 'boot-splash-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const withPrimary = (primary: unknown) => RootConfig.fromJson({ uiDesign: { colors: { ui: { primary } } } });

describe('the boot splash in the operator’s colours', () => {
  // Eight digits carry the alpha first, while CSS wants it last: `#801565C0` becomes `#1565c080`.
  // Six digits get the opaque `ff`.
  it.each([
    ['#1565C0', '#1565c0ff'],
    ['C2185B', '#c2185bff'],
    ['#801565C0', '#1565c080'],
  ])('takes the primary colour %s as %s', (primary, accent) => {
    expect(bootSplashAccent(withPrimary(primary))).toBe(accent);
  });

  it.each([['missing', undefined], ['not hexadecimal', 'teal']])('stops the build when the primary colour is %s', (_, primary) => {
    expect(() => bootSplashAccent(withPrimary(primary))).toThrow(/"primary"/);
  });

  it('refuses a page whose splash has no accent to set, instead of leaving a colour of its own', () => {
    expect(() => withBootSplashAccent('<style>.boot-splash { background: #fff; }</style>', '#000000ff')).toThrow(/--boot-splash-accent/);
  });

  it('writes the bundled configuration’s colour into the app’s page, and no other brand colour stays', async () => {
    mkdirSync(join(dir, 'config'), { recursive: true });
    // Only the plain asset is written, so the reader falls back to it after finding no encrypted
    // one.
    writeFileSync(join(dir, 'config', 'config.json'), JSON.stringify({ uiDesign: { colors: { ui: { primary: '#C2185B' } } } }));
    const plugin = bootSplashPlugin();
    // Must run before the transform, which reads the configuration from the directory remembered
    // here.
    (plugin.configResolved as (config: { publicDir: string }) => void)({ publicDir: dir });
    const transform = plugin.transformIndexHtml as { handler(html: string): Promise<string> };
    const page = await transform.handler(readFileSync(join(rootDir, 'app', 'index.html'), 'utf8'));

    expect(page).toContain('--boot-splash-accent: #c2185bff;');
    // Lower-casing the page first catches the colour in either spelling.
    expect(page.toLowerCase()).not.toContain('#00695c');
  });
});
