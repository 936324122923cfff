// A first sign-in against a returning one on a slow network: from pressing "Войти" to the balance.
// Usage: npx tsx tools/signInTiming.ts [--runs 7] [--app label=path/to/app ...]
// Each --app is a client source tree (default: this one's app/), built with the demo configuration;
// the builds are measured in turns, so that a drift of the machine falls on all of them alike.
import { cp, mkdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startDemoEnvironment } from '../backend/src/demoEnvironment.ts';
import { launchBrowser } from './e2e/browser.ts';
import { writeDemoAssets } from './demoConfig.ts';
import { measureSignInPair, SLOW_4G, type SignInPair } from './lib/signInTimes.ts';
import { serveStatic } from './lib/staticServer.ts';
import { rootDir } from './settings.mjs';

/**
 * One client under measurement. `url` stays empty until its server is listening, and `pairs` gains
 * one entry per run.
 */
interface App {
  readonly label: string;
  readonly root: string;
  readonly dist: string;
  url: string;
  readonly pairs: SignInPair[];
}

/**
 * `--app old=../old/app` gives the label `old`, a source tree resolved against the current
 * directory, and the output folder `.bench/signin-old` under the repository root. The label names
 * that folder, so each app needs a label of its own.
 */
function parseArguments(argv: readonly string[]): { runs: number; apps: App[] } {
  let runs = 7;
  const apps: App[] = [];
  for (let index = 0; index < argv.length; index++) {
    if (argv[index] === '--runs') runs = Number(argv[++index]);
    else if (argv[index] === '--app') {
      const [label, path] = argv[++index].split('=');
      apps.push({ label, root: resolve(path), dist: join(rootDir, '.bench', `signin-${label}`), url: '', pairs: [] });
    } else throw new Error(`Unknown argument ${argv[index]}`);
  }
  if (apps.length === 0) apps.push({ label: 'this', root: join(rootDir, 'app'), dist: join(rootDir, '.bench', 'signin-this'), url: '', pairs: [] });
  // A missing or non-numeric value has become NaN by now and is refused here as well. At least one
  // run is what gives the medians below a value to work on.
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a positive integer');
  return { runs, apps };
}

async function buildApp(app: App, addresses: { apiUrl: string; broadcasterUrl: string }): Promise<void> {
  // The demo configuration goes into a copy of the public folder, so the measured source tree is
  // left as it was. The old copy is removed first, or files since deleted from the source would
  // stay in the build.
  const publicDir = `${app.dist}-public`;
  await rm(publicDir, { recursive: true, force: true });
  await cp(join(app.root, 'public'), publicDir, { recursive: true });
  // Written after the copy, to replace any configuration that came with it, and before the build,
  // which carries the public folder into the output.
  await writeDemoAssets(join(publicDir, 'config'), addresses);
  await build({ root: app.root, configFile: join(app.root, 'vite.config.ts'), logLevel: 'warn', publicDir, build: { outDir: app.dist, emptyOutDir: true } });
}

/**
 * Sorts a copy, since `sort` would reorder the caller's array. An even count takes the mean of the
 * middle two: 1, 2, 3, 10 gives 2.5. An empty list has no median.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/**
 * Median, then the range: 100, 120 and 140 print as `120 ms (100–140)`.
 */
const figure = (values: readonly number[], unit = 'ms') =>
  `${Math.round(median(values))} ${unit} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;

/**
 * The order is forced by the addresses: the demo environment must be told the origins of the
 * static servers, and the builds must contain the addresses of the demo environment. So the
 * servers start first, on folders that are filled only later.
 */
async function main(): Promise<void> {
  const { runs, apps } = parseArguments(process.argv.slice(2));
  const firstPort = Number(process.env.APP_PORT ?? 0);
  const servers = [];
  for (const [index, app] of apps.entries()) {
    await mkdir(app.dist, { recursive: true });
    // Port 0 lets the system pick a free port. With APP_PORT set to 5000, the first app gets 5000
    // and the second 5001.
    const server = await serveStatic(app.dist, firstPort === 0 ? 0 : firstPort + index);
    servers.push(server);
    app.url = server.url;
  }
  // An origin has no trailing slash, so the one ending a server's address is cut off before the
  // comparison list is made.
  const environment = await startDemoEnvironment({
    apiPort: Number(process.env.DEMO_API_PORT ?? 0),
    broadcasterPort: Number(process.env.DEMO_BROADCASTER_PORT ?? 0),
    clientOrigins: apps.map((app) => app.url.replace(/\/$/, '')),
  });
  const browser = await launchBrowser();
  try {
    for (const app of apps) {
      console.log(`Building ${app.label} from ${app.root}…`);
      await buildApp(app, environment);
    }
    console.log(`Network: ${SLOW_4G.name}; ${runs} runs of each build, in turns.`);
    for (let run = 0; run < runs; run++) {
      // With two apps the turns go A B, B A, A B, so that neither gains from a fixed place in the
      // round.
      const order = run % 2 === 0 ? apps : [...apps].reverse();
      for (const app of order) {
        const pair = await measureSignInPair(browser, app.url, SLOW_4G, 'demo', 'demo123');
        app.pairs.push(pair);
        console.log(`  ${app.label} run ${run + 1}: first ${pair.first.ms} ms (${pair.first.bytes} B${pair.first.wasmRequested ? ', with the wasm' : ''}), returning ${pair.returning.ms} ms (${pair.returning.bytes} B)`);
      }
    }
  } finally {
    await browser.close();
    await environment.stop();
    await Promise.all(servers.map((server) => server.close()));
  }

  console.log('');
  for (const app of apps) {
    const first = app.pairs.map((pair) => pair.first.ms);
    const returning = app.pairs.map((pair) => pair.returning.ms);
    // Subtracted within each run, then summarised, so this need not equal the difference of the
    // two medians above. Firsts of 10, 20, 30 with returnings of 4, 18, 5 differ by 6, 2, 25: the
    // median is 6, not 20 − 5 = 15.
    const extra = app.pairs.map((pair) => pair.first.ms - pair.returning.ms);
    const extraBytes = app.pairs.map((pair) => pair.first.bytes - pair.returning.bytes);
    // The time the extra bytes alone would take at the full download rate: at 200,000 bytes a
    // second, 50,000 bytes take 250 ms. Comparing it with the measured difference shows how much
    // of that is not plain transfer.
    const dataTime = extraBytes.map((bytes) => (bytes / SLOW_4G.downloadBytesPerSecond) * 1000);
    console.log(`${app.label}:`);
    console.log(`  first sign-in      ${figure(first)}`);
    console.log(`  returning sign-in  ${figure(returning)}`);
    console.log(`  first − returning  ${figure(extra)}`);
    console.log(`  extra data         ${figure(extraBytes.map((bytes) => bytes / 1024), 'KB')}, ${figure(dataTime)} at the line's rate`);
    console.log(`  wasm requested before the balance in ${app.pairs.filter((pair) => pair.first.wasmRequested).length} of ${app.pairs.length} first sign-ins`);
  }
}

// Only sets the exit code, so the process ends by itself once nothing is left open.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
