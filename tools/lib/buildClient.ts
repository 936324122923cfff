import { build } from 'vite';
import { join } from 'node:path';
import { rootDir } from '../settings.mjs';

export const appDir = join(rootDir, 'app');

/**
 * Production build of the client into `outDir`, with a manifest for size accounting; `settings`
 * replace build settings of settings.env and the environment.
 */
export async function buildClient(outDir: string, settings: Readonly<Record<string, string>> = {}): Promise<void> {
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    define: Object.fromEntries(Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)])),
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}
