import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumFlags, findChromium } from './chromium.ts';

export interface LighthouseScores {
  /** null when Lighthouse could not score the page, e.g. nothing contentful was painted. */
  performance: number | null;
  accessibility: number | null;
  /** Why a score is missing. */
  problem?: string;
  /** What the best-practices audit of the Content Security Policy ("csp-xss") found. */
  cspFindings: string[];
}

type TableItem = { description?: unknown; directive?: unknown; severity?: unknown };

function cspFindings(details: unknown): string[] {
  const items = ((details as { items?: TableItem[] } | undefined)?.items ?? []) as TableItem[];
  const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));
  return items.map((item) => [item.severity, item.description, item.directive].filter(Boolean).map(text).join(': '));
}

const score = (value: number | null | undefined) => (typeof value === 'number' ? Math.round(value * 100) : null);

/**
 * Lighthouse's default (mobile, simulated throttling) run of one page: in a fresh Chromium, or in
 * the running one on `port` with its storage kept (a signed-in profile).
 */
export async function runLighthouse(url: string, signedIn?: { port: number }): Promise<LighthouseScores> {
  const chrome = signedIn
    ? { port: signedIn.port, kill: async () => {} }
    : await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: chromiumFlags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      onlyAudits: ['csp-xss'],
      disableStorageReset: Boolean(signedIn),
    });
    const categories = result?.lhr.categories;
    if (!categories) throw new Error(`Lighthouse returned no result for ${url}`);
    const lcp = result.lhr.audits['largest-contentful-paint'];
    return {
      performance: score(categories.performance.score),
      accessibility: score(categories.accessibility.score),
      problem: result.lhr.runtimeError?.message ?? lcp?.errorMessage,
      cspFindings: cspFindings(result.lhr.audits['csp-xss']?.details),
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * The median of `runs` runs per category: on a shared machine one run's performance score can be
 * off by ten points either way. `range` gives the lowest and highest performance seen.
 */
export async function runLighthouseMedian(url: string, runs: number, signedIn?: { port: number }): Promise<LighthouseScores & { range: string }> {
  const results: LighthouseScores[] = [];
  for (let run = 0; run < runs; run++) results.push(await runLighthouse(url, signedIn));
  const median = (pick: (scores: LighthouseScores) => number | null) => {
    const values = results.map(pick).filter((value): value is number => value !== null).sort((a, b) => a - b);
    return values.length === 0 ? null : values[Math.floor((values.length - 1) / 2)];
  };
  const performances = results.map((scores) => scores.performance).filter((value): value is number => value !== null);
  return {
    performance: median((scores) => scores.performance),
    accessibility: median((scores) => scores.accessibility),
    problem: results.find((scores) => scores.problem)?.problem,
    cspFindings: [...new Set(results.flatMap((scores) => scores.cspFindings))],
    range: performances.length === 0 ? '' : `${Math.min(...performances)}–${Math.max(...performances)} over ${runs} runs`,
  };
}
