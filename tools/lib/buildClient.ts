import { build } from 'vite';
import { join } from 'node:path';
import { rootDir } from '../settings.mjs';

export const appDir = join(rootDir, 'app');

/** Production build of the client into `outDir`, with a manifest for size accounting. */
export async function buildClient(outDir: string): Promise<void> {
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}
