import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumFlags, findChromium } from './chromium.ts';

export interface LighthouseScores {
  /** null when Lighthouse could not score the page, e.g. nothing contentful was painted. */
  performance: number | null;
  accessibility: number | null;
  /** Largest Contentful Paint in ms, simulated like the performance score; null when not measured. */
  lcp: number | null;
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
      lcp: typeof lcp?.numericValue === 'number' ? Math.round(lcp.numericValue) : null,
      problem: result.lhr.runtimeError?.message ?? lcp?.errorMessage,
      cspFindings: cspFindings(result.lhr.audits['csp-xss']?.details),
    };
  } finally {
    await chrome.kill();
  }
}

export interface LighthouseSummary extends LighthouseScores {
  /** Lowest and highest performance seen. */
  range: string;
  /** Lowest and highest LCP seen, in ms. */
  lcpRange: [number, number] | null;
}

const medianOf = (values: readonly (number | null)[]) => {
  const known = values.filter((value): value is number => value !== null).sort((a, b) => a - b);
  return known.length === 0 ? null : known[Math.floor((known.length - 1) / 2)];
};

/**
 * The median of several runs per figure: on a shared machine one run's performance score can be
 * off by ten points either way.
 */
export function summarise(results: readonly LighthouseScores[]): LighthouseSummary {
  const performances = results.map((scores) => scores.performance).filter((value): value is number => value !== null);
  const lcps = results.map((scores) => scores.lcp).filter((value): value is number => value !== null);
  return {
    performance: medianOf(results.map((scores) => scores.performance)),
    accessibility: medianOf(results.map((scores) => scores.accessibility)),
    lcp: medianOf(results.map((scores) => scores.lcp)),
    problem: results.find((scores) => scores.problem)?.problem,
    cspFindings: [...new Set(results.flatMap((scores) => scores.cspFindings))],
    range: performances.length === 0 ? '' : `${Math.min(...performances)}–${Math.max(...performances)} over ${results.length} runs`,
    lcpRange: lcps.length === 0 ? null : [Math.min(...lcps), Math.max(...lcps)],
  };
}

/**
 * `runs` runs of each page, taken in turn so that a slow spell of the machine hits all of them; in
 * the signed-in browser on `signedIn.port` when given.
 */
export async function runLighthouseInterleaved(urls: readonly string[], runs: number, signedIn?: { port: number }): Promise<LighthouseSummary[]> {
  const results: LighthouseScores[][] = urls.map(() => []);
  for (let run = 0; run < runs; run++) {
    for (const [index, url] of urls.entries()) results[index].push(await runLighthouse(url, signedIn));
  }
  return results.map(summarise);
}

/** The median of `runs` runs of one page. */
export async function runLighthouseMedian(url: string, runs: number, signedIn?: { port: number }): Promise<LighthouseSummary> {
  const results: LighthouseScores[] = [];
  for (let run = 0; run < runs; run++) results.push(await runLighthouse(url, signedIn));
  return summarise(results);
}
