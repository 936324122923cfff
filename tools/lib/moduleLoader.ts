import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { appDir } from './buildClient.ts';

/** Runs `use` with the client's own modules, loaded with the build settings the client is built with. */
export async function withClientModules<T>(use: (load: ViteDevServer['ssrLoadModule']) => Promise<T>): Promise<T> {
  const vite = await createServer({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'silent',
  });
  try {
    return await use((url) => vite.ssrLoadModule(url));
  } finally {
    await vite.close();
  }
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
