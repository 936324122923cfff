// Renders the wide pictures of the service page ("service_page/<icon file>") from the service icons'
// SVG sources: the icon large on a quiet background. An operator's build brings its own pictures.
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { launchBrowser } from './e2e/browser.ts';
import { rootDir } from './settings.mjs';

const icons = ['tv', 'inet', 'cctv', 'loan', 'discount', 'serv', 'phone', 'intercom', 'misc'];
const outDir = join(rootDir, 'app', 'public', 'assets', 'images', 'service_page');
const [width, height] = [390, 180];

/** The icon's own drawing (what lies inside its root element), with its stroke settings. */
function picture(iconSvg: string): string {
  const [, attributes, inner] = /<svg([^>]*)>([\s\S]*)<\/svg>/.exec(iconSvg)!;
  const keep = attributes.replace(/\s(xmlns|viewBox)="[^"]*"/g, '').replace(/"#000"/g, '"#3b4a5c"');
  const side = 104;
  const scale = side / 24;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="#e9eef4"/>` +
    `<circle cx="${width / 2}" cy="${height / 2}" r="76" fill="#d8e1eb"/>` +
    `<g transform="translate(${(width - side) / 2} ${(height - side) / 2}) scale(${scale})"${keep}>${inner}</g></svg>`
  );
}

await mkdir(outDir, { recursive: true });
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ deviceScaleFactor: 2, viewport: { width, height } });
  for (const icon of icons) {
    const svg = picture(await readFile(join(rootDir, 'tools', 'icons', `${icon}_icon.svg`), 'utf8'));
    await page.setContent(`<style>html,body{margin:0}svg{display:block}</style>${svg}`);
    await page.screenshot({ path: join(outDir, `${icon}_icon.png`) });
    console.log(`service_page/${icon}_icon.png`);
  }
} finally {
  await browser.close();
}
