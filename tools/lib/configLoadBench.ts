import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createServer } from 'vite';
import { appDir } from './buildClient.ts';

/** Median milliseconds of `Config.load()` of the given assets, run through the client's own modules. */
export async function measureConfigLoad(configDir: string, runs: number): Promise<number> {
  const assets = {
    'config/config': await readFile(join(configDir, 'config'), 'utf8'),
    'config/config.json': await readFile(join(configDir, 'config.json'), 'utf8'),
  };
  // Vite loads the modules with the build settings the client is built with.
  const vite = await createServer({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'silent',
  });
  try {
    const { Config } = await vite.ssrLoadModule('/src/core/config.ts');
    const { MemoryAssetBundle } = await vite.ssrLoadModule('/src/platform/assetBundle.ts');
    const { setDebugSink } = await vite.ssrLoadModule('/src/core/debugLog.ts');
    const markers: string[] = [];
    setDebugSink((line: string) => markers.push(line));
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const config = new Config(new MemoryAssetBundle(assets));
      const start = performance.now();
      await config.load();
      times.push(performance.now() - start);
    }
    if (!markers.every((line) => line === '---BASE64 CONFIG TAKED---')) {
      throw new Error('The demo asset did not decode: the measurement would time the fallback');
    }
    times.sort((a, b) => a - b);
    const middle = Math.floor(times.length / 2);
    const median = times.length % 2 ? times[middle] : (times[middle - 1] + times[middle]) / 2;
    return Math.round(median * 1000) / 1000;
  } finally {
    await vite.close();
  }
}
