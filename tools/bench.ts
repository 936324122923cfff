// Measures the built client: JS weight, Lighthouse scores of the first screen, config decoding.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { rootDir } from './settings.mjs';
import { buildDemoClient } from './lib/buildClient.ts';
import { jsSizes } from './lib/jsSizes.ts';
import { runLighthouseMedian } from './lib/lighthouse.ts';
import { serveStatic } from './lib/staticServer.ts';
import { measureConfigLoad } from './lib/configLoadBench.ts';
import { measureStartup } from './lib/startupTimes.ts';
import { startDemoEnvironment } from '../backend/src/demoEnvironment.ts';
import { measureNotificationsMerge } from './lib/mergeBench.ts';
import { signedInBrowser } from './lib/signedInBrowser.ts';

interface Figure {
  name: string;
  value: number | null;
  unit: string;
  note?: string;
}

const LIGHTHOUSE_RUNS = 5;

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

async function main(): Promise<void> {
  const distDir = join(rootDir, '.bench', 'dist');
  await mkdir(distDir, { recursive: true });
  const server = await serveStatic(distDir);
  const origin = server.url.replace(/\/$/, '');
  const environment = await startDemoEnvironment({ clientOrigins: [origin] });
  const figures: Figure[] = [];
  try {
    console.log('Building the client…');
    // With the environment's addresses in its configuration, which its security policy follows.
    await buildDemoClient(distDir, { apiUrl: environment.apiUrl, broadcasterUrl: environment.broadcasterUrl });
    // The login form is the first screen of a device that is not signed in.
    const sizes = await jsSizes(distDir, ['src/features/auth/screens/LoginPage.tsx']);
    figures.push({ name: 'First-screen JS (gzip)', value: kb(sizes.firstScreen), unit: 'KB' });
    figures.push({ name: 'All JS (gzip)', value: kb(sizes.all), unit: 'KB' });

    console.log(`Running Lighthouse (mobile) on the first screen, ${LIGHTHOUSE_RUNS} runs…`);
    const scores = await runLighthouseMedian(server.url, LIGHTHOUSE_RUNS);
    const note = scores.performance === null ? scores.problem : `median, ${scores.range}`;
    figures.push({ name: 'Lighthouse performance, first screen', value: scores.performance, unit: 'score', note });
    figures.push({ name: 'Lighthouse accessibility, first screen', value: scores.accessibility, unit: 'score' });
    figures.push(cspFigure('first screen', scores.cspFindings));

    console.log(`Running Lighthouse (mobile) on the home tab, signed in, ${LIGHTHOUSE_RUNS} runs…`);
    const browser = await signedInBrowser(server.url, 'solo', 'solo123');
    try {
      const home = await runLighthouseMedian(server.url, LIGHTHOUSE_RUNS, { port: browser.port });
      const homeNote = home.performance === null ? home.problem : `median, ${home.range}`;
      figures.push({ name: 'Lighthouse performance, home tab', value: home.performance, unit: 'score', note: homeNote });
      figures.push({ name: 'Lighthouse accessibility, home tab', value: home.accessibility, unit: 'score' });
      figures.push(cspFigure('home tab', home.cspFindings));
    } finally {
      await browser.close();
    }

    console.log('Timing start-up in Chromium (5 runs each)…');
    const startup = await measureStartup(server.url, 5);
    figures.push({ name: 'Navigation start → login form interactive (median)', value: startup.loginInteractive, unit: 'ms' });
    figures.push({ name: 'Reload with stored token → PIN screen (median)', value: startup.pinAfterReload, unit: 'ms' });
    figures.push({ name: 'Correct PIN → balance visible (median)', value: startup.pinToBalance, unit: 'ms' });
  } finally {
    await server.close();
    await environment.stop();
  }

  const configLoad = await measureConfigLoad(join(distDir, 'config'), 200);
  figures.push({ name: 'Config.load() median of 200 runs', value: configLoad, unit: 'ms' });
  const merge = await measureNotificationsMerge(10000, 21);
  figures.push({ name: 'Merge 10,000 stored with 10,000 server notifications (median)', value: merge, unit: 'ms' });

  printTable(figures);
  const json = Object.fromEntries(figures.map((f) => [f.name, { value: f.value, unit: f.unit, ...(f.note && { note: f.note }) }]));
  console.log(JSON.stringify(json, null, 2));
}

const cspFigure = (screen: string, findings: string[]): Figure => ({
  name: `Lighthouse CSP findings (csp-xss), ${screen}`,
  value: findings.length,
  unit: 'findings',
  ...(findings.length > 0 && { note: findings.join(' | ') }),
});

function printTable(figures: Figure[]): void {
  const width = Math.max(...figures.map((f) => f.name.length));
  console.log('');
  for (const figure of figures) {
    const value = figure.value === null ? 'n/a' : String(figure.value);
    const note = figure.note ? `  (${figure.note})` : '';
    console.log(`${figure.name.padEnd(width)}  ${value.padStart(8)} ${figure.unit}${note}`);
  }
  console.log('');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
