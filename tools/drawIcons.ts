// Renders the SVG sources in tools/icons to the PNG assets of the client (3× for sharp phones), and
// the login logo also as WebP, the smaller file the login screen shows.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from './e2e/browser.ts';
import { rootDir } from './settings.mjs';

const sourceDir = join(rootDir, 'tools', 'icons');
const outDir = join(rootDir, 'app', 'public', 'assets', 'images');
const scale = 3;
// Lossy with alpha: a third of the PNG's bytes, no visible change at the logo's size.
const WEBP_QUALITY = 0.9;

/** The PNG re-encoded by the browser's own WebP encoder. */
async function writeWebp(page: Page, pngFile: string, webpFile: string): Promise<void> {
  const png = (await readFile(pngFile)).toString('base64');
  const webp = await page.evaluate(
    async ([data, quality]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')!.drawImage(image, 0, 0);
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/webp', quality));
      if (blob?.type !== 'image/webp') throw new Error('This browser writes no WebP');
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [png, WEBP_QUALITY] as const,
  );
  await writeFile(webpFile, Uint8Array.from(webp));
}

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
  await writeWebp(page, join(outDir, 'logo.png'), join(outDir, 'logo.webp'));
  console.log('logo.webp');
} finally {
  await browser.close();
}
