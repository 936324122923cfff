/*
 * Times the client's configuration loading on given assets, with a new `Config` for each run so
 * that no instance is loaded twice. The debug lines collected meanwhile prove which asset was
 * used, and the median damps a slow first run.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { median, withClientModules } from './moduleLoader.ts';

/** Median milliseconds of `Config.load()` of the given assets, run through the client's own modules. */
export async function measureConfigLoad(configDir: string, runs: number): Promise<number> {
  // Read before the clock starts, so disk time stays out of the figure.
  const assets = {
    'config/config': await readFile(join(configDir, 'config'), 'utf8'),
    'config/config.json': await readFile(join(configDir, 'config.json'), 'utf8'),
  };
  return withClientModules(async (load) => {
    const { Config } = await load('/src/core/config.ts');
    const { MemoryAssetBundle } = await load('/src/platform/memoryAssetBundle.ts');
    const { setDebugSink } = await load('/src/core/debugLog.ts');
    const markers: string[] = [];
    setDebugSink((line: string) => markers.push(line));
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const config = new Config(new MemoryAssetBundle(assets));
      const start = performance.now();
      await config.load();
      times.push(performance.now() - start);
    }
    // One differing line from any run rejects the whole measurement.
    if (!markers.every((line) => line === '---BASE64 CONFIG TAKED---')) {
      throw new Error('The demo asset did not decode: the measurement would time the fallback');
    }
    // Keeps three decimals: 0.12345 becomes 0.123.
    return Math.round(median(times) * 1000) / 1000;
  });
}
