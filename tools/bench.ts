// Measures the built client: JS weight, Lighthouse scores of the first screen and of home, start-up
// times, config decoding; the login screen's start-up also as ratios to a plain React page's.
import { mkdir } from 'node:fs/promises';
import type { BenchFigure } from './lib/benchFigure.ts';
import { join } from 'node:path';
import { rootDir } from './settings.mjs';
import { buildDemoClient, buildReferencePage } from './lib/buildClient.ts';
import { jsSizes } from './lib/jsSizes.ts';
import { runLighthouseInterleaved, runLighthouseMedian, type LighthouseSummary } from './lib/lighthouse.ts';
import { serveStatic } from './lib/staticServer.ts';
import { measureConfigLoad } from './lib/configLoadBench.ts';
import { measureColdStarts, measureStartup } from './lib/startupTimes.ts';
import { startDemoEnvironment } from '../backend/src/demoEnvironment.ts';
import { measureNotificationsMerge } from './lib/mergeBench.ts';
import { paymentsFigures } from './lib/paymentsBench.ts';
import { signedInBrowser } from './lib/signedInBrowser.ts';
import { firstSignInLighthouse, measureFirstSignIn } from './lib/firstSignIn.ts';
import { servicePageLighthouse } from './lib/servicePageBench.ts';
import type { Timing } from './lib/timings.ts';
import { measureChatOpening } from './bench/chatOpening.ts';

/**
 * With an odd number of runs the median is a value that was really measured, not the mean of two.
 */
const LIGHTHOUSE_RUNS = 5;
const TIMING_RUNS = 5;
const CPU_SLOWDOWN = 4;

/**
 * One decimal place: 123456 bytes give 120.6.
 */
const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
/**
 * Rounded to two decimals, so 1700 against 1300 gives 1.31. A missing measurement or a zero floor
 * gives null, which the table prints as "n/a" instead of Infinity or NaN.
 */
const ratio = (value: number | null, floor: number | null) => (value === null || floor === null || floor === 0 ? null : Math.round((value / floor) * 100) / 100);
const spread = (timing: Timing) => `${timing.median} ms (${timing.min}–${timing.max})`;
const lcpText = (scores: LighthouseSummary) => (scores.lcp === null ? 'n/a' : `${scores.lcp} ms (${scores.lcpRange?.join('–')})`);

async function main(): Promise<void> {
  const distDir = join(rootDir, '.bench', 'dist');
  const referenceDir = join(rootDir, '.bench', 'reference');
  // The folders must exist before the static servers start on them, and the servers start before
  // anything is built.
  await mkdir(distDir, { recursive: true });
  await mkdir(referenceDir, { recursive: true });
  const server = await serveStatic(distDir);
  const reference = await serveStatic(referenceDir);
  // The order from here on is fixed. The server's port is known only once it listens, the
  // environment needs that origin among its client origins, and the build needs the environment's
  // addresses. An origin has no trailing slash, hence the replace.
  const origin = server.url.replace(/\/$/, '');
  const environment = await startDemoEnvironment({ clientOrigins: [origin] });
  const figures: BenchFigure[] = [];
  const ratios: BenchFigure[] = [];
  // Everything that uses the servers or the environment sits inside this block, so a failed build
  // or measurement still stops all three.
  try {
    console.log('Building the client and the plain React page…');
    // With the environment's addresses in its configuration, which its security policy follows.
    await buildDemoClient(distDir, { apiUrl: environment.apiUrl, broadcasterUrl: environment.broadcasterUrl });
    await buildReferencePage(referenceDir);
    // The login form is the first screen of a device that is not signed in.
    const sizes = await jsSizes(distDir, ['src/features/auth/screens/LoginPage.tsx']);
    // The plain page is the floor for the ratios: it shows what React and the same build settings
    // cost before any code of the client.
    const floorSizes = await jsSizes(referenceDir);
    figures.push({ name: 'First-screen JS (gzip)', value: kb(sizes.firstScreen), unit: 'KB' });
    figures.push({ name: 'All JS (gzip)', value: kb(sizes.all), unit: 'KB' });
    ratios.push({
      name: 'First-screen JS, login / plain page',
      value: ratio(sizes.firstScreen, floorSizes.firstScreen),
      unit: '×',
      note: `${kb(sizes.firstScreen)} KB / ${kb(floorSizes.firstScreen)} KB gzip; bar: at most 120 KB`,
    });

    console.log(`Running Lighthouse (mobile) on the first screen and the plain page, ${LIGHTHOUSE_RUNS} runs each, in turn…`);
    // Results come back in the order of the URLs. Taking the runs in turn spreads a slow spell of
    // the machine over both pages, which keeps the ratio steadier than the separate figures.
    const [scores, floor] = await runLighthouseInterleaved([server.url, reference.url], LIGHTHOUSE_RUNS);
    // Without a score there is no range to show, so the note gives the problem instead.
    const note = scores.performance === null ? scores.problem : `median, ${scores.range}`;
    figures.push({ name: 'Lighthouse performance, first screen', value: scores.performance, unit: 'score', note });
    figures.push({ name: 'Lighthouse accessibility, first screen', value: scores.accessibility, unit: 'score' });
    figures.push(cspFigure('first screen', scores.cspFindings));
    figures.push({ name: 'Lighthouse performance, plain page', value: floor.performance, unit: 'score', note: `median, ${floor.range}` });
    ratios.push({
      name: 'LCP (simulated), login / plain page',
      value: ratio(scores.lcp, floor.lcp),
      unit: '×',
      note: `medians ${lcpText(scores)} / ${lcpText(floor)}; bar: at most 1.4`,
    });

    console.log(`Timing cold starts at ${CPU_SLOWDOWN}× CPU, login and plain page, ${TIMING_RUNS} runs each, in turn…`);
    const [coldLogin, coldFloor] = await measureColdStarts([server.url, reference.url], TIMING_RUNS, CPU_SLOWDOWN);
    ratios.push({
      name: `Cold start at ${CPU_SLOWDOWN}× CPU to a usable user-name field, login / plain page`,
      value: ratio(coldLogin.median, coldFloor.median),
      unit: '×',
      note: `medians ${spread(coldLogin)} / ${spread(coldFloor)}; bar: at most 1.6`,
    });

    console.log(`Running Lighthouse (mobile) on the home tab, signed in, ${LIGHTHOUSE_RUNS} runs…`);
    // One signed-in browser serves the home, payments and service page measurements. Its port is
    // handed on so that Lighthouse opens the pages in this session, not at the login form.
    const browser = await signedInBrowser(server.url, 'solo', 'solo123');
    try {
      const home = await runLighthouseMedian(server.url, LIGHTHOUSE_RUNS, { port: browser.port });
      const homeNote = home.performance === null ? home.problem : `median, ${home.range}`;
      figures.push({ name: 'Lighthouse performance, home tab', value: home.performance, unit: 'score', note: homeNote });
      figures.push({ name: 'Lighthouse accessibility, home tab', value: home.accessibility, unit: 'score' });
      figures.push(cspFigure('home tab', home.cspFindings));
      // Both calls still need the browser, so they have to stay inside the inner try, ahead of the
      // close.
      figures.push(...(await paymentsFigures(server.url, LIGHTHOUSE_RUNS, browser.port)));
      figures.push(...(await servicePageLighthouse(server.url, LIGHTHOUSE_RUNS, browser)));
    } finally {
      await browser.close();
    }

    console.log(`Running Lighthouse (mobile) on home after a first sign-in (empty cache), ${LIGHTHOUSE_RUNS} runs…`);
    // Takes the credentials instead of a browser: a first sign-in cannot be measured in the
    // session used above, which is already signed in and has the code cached.
    const first = await firstSignInLighthouse(server.url, LIGHTHOUSE_RUNS, 'solo', 'solo123');
    const firstNote = first.performance === null ? first.problem : `median, ${first.range}; bar: at least 95`;
    figures.push({ name: 'Lighthouse performance, home after a first sign-in', value: first.performance, unit: 'score', note: firstNote });
    figures.push({ name: 'Lighthouse accessibility, home after a first sign-in', value: first.accessibility, unit: 'score' });

    console.log(`Timing first sign-ins, ${TIMING_RUNS} runs…`);
    const signIn = await measureFirstSignIn(server.url, TIMING_RUNS, 'solo', 'solo123');
    figures.push({ name: 'First sign-in: "Войти" pressed → balance visible (median)', value: signIn.median, unit: 'ms', note: `${signIn.min}–${signIn.max}` });

    console.log(`Timing the opening of a 2,000-message chat against the seeded one, ${TIMING_RUNS} runs each, in turn…`);
    // This fills solo's chat with 2,000 messages and nothing empties it again. The measurements
    // above therefore see the seeded chat, and the start-up timing below runs with the filled one;
    // moving this call changes what they measure.
    const chat = await measureChatOpening(server.url, environment.apiUrl, environment.operatorToken, TIMING_RUNS);
    figures.push({ name: 'Navigation start → newest of 2,000 chat messages shown (median)', value: chat.long.median, unit: 'ms', note: `${chat.long.min}–${chat.long.max}; seeded chat of 9: ${spread(chat.short)}` });

    // The count is written out here and in the call below, apart from TIMING_RUNS, so the two
    // change together.
    console.log('Timing start-up in Chromium (5 runs each)…');
    const startup = await measureStartup(server.url, 5);
    figures.push({ name: 'Navigation start → login form interactive (median)', value: startup.loginInteractive, unit: 'ms' });
    figures.push({ name: 'Reload with stored token → PIN screen (median)', value: startup.pinAfterReload, unit: 'ms' });
    figures.push({ name: 'Correct PIN → balance visible (median)', value: startup.pinToBalance, unit: 'ms' });
  } finally {
    await server.close();
    await reference.close();
    await environment.stop();
  }

  // Reads the built files from disk, so it can run after the servers have stopped but not without
  // the build above. The 200 is repeated in the figure's name.
  const configLoad = await measureConfigLoad(join(distDir, 'config'), 200);
  figures.push({ name: 'Config.load() median of 200 runs', value: configLoad, unit: 'ms' });
  const merge = await measureNotificationsMerge(10000, 21);
  figures.push({ name: 'Merge 10,000 stored with 10,000 server notifications (median)', value: merge, unit: 'ms' });

  printTable(figures);
  console.log('Login start-up against a plain React page, same build settings, same server, same run:');
  printTable(ratios);
  // The figure names become the keys of the JSON. Two figures with one name would leave just the
  // later one, so a name must be unique across both lists.
  const json = Object.fromEntries([...figures, ...ratios].map((f) => [f.name, { value: f.value, unit: f.unit, ...(f.note && { note: f.note }) }]));
  console.log(JSON.stringify(json, null, 2));
}

/**
 * The value is the number of findings and their texts go into the note. With none there is no
 * note, and the figure is a plain 0.
 */
const cspFigure = (screen: string, findings: string[]): BenchFigure => ({
  name: `Lighthouse CSP findings (csp-xss), ${screen}`,
  value: findings.length,
  unit: 'findings',
  ...(findings.length > 0 && { note: findings.join(' | ') }),
});

function printTable(figures: BenchFigure[]): void {
  const width = Math.max(...figures.map((f) => f.name.length));
  console.log('');
  for (const figure of figures) {
    // Only null becomes "n/a"; a measured 0 is printed as 0.
    const value = figure.value === null ? 'n/a' : String(figure.value);
    const note = figure.note ? `  (${figure.note})` : '';
    console.log(`${figure.name.padEnd(width)}  ${value.padStart(8)} ${figure.unit}${note}`);
  }
  console.log('');
}

// Setting the exit code, rather than exiting at once, lets pending output be written. A figure
// that is null does not lead here: it is reported and the run still succeeds.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
