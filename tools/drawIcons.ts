// Renders the SVG sources in tools/icons to the PNG assets of the client (3× for sharp phones).
import { readdir, readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { launchBrowser } from './e2e/browser.ts';
import { rootDir } from './settings.mjs';

const sourceDir = join(rootDir, 'tools', 'icons');
const outDir = join(rootDir, 'app', 'public', 'assets', 'images');
const scale = 3;

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ deviceScaleFactor: scale });
  for (const file of (await readdir(sourceDir)).filter((name) => name.endsWith('.svg'))) {
    const svg = await readFile(join(sourceDir, file), 'utf8');
    const [, , , width, height] = /viewBox="([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+)"/.exec(svg)!.map(Number);
    const size = width === height ? { width: 32, height: 32 } : { width, height };
    await page.setViewportSize(size);
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size.width}px;height:${size.height}px}</style>${svg}`);
    await page.screenshot({ path: join(outDir, `${basename(file, '.svg')}.png`), omitBackground: true });
    console.log(`${basename(file, '.svg')}.png`);
  }
} finally {
  await browser.close();
}
