import type { BenchFigure } from './benchFigure.ts';
import { runLighthouseInterleaved } from './lighthouse.ts';

/** A service of the bench's signed-in subscriber ("solo"), opened by its address. */
export const BENCH_SERVICE_PATH = 'service/320101';

/**
 * Lighthouse (mobile) on the service page opened by its address, in the signed-in browser that
 * measured home, with home measured again in turn: the difference is read inside the same runs.
 */
export async function servicePageLighthouse(appUrl: string, runs: number, signedIn: { port: number }): Promise<BenchFigure[]> {
  const serviceUrl = new URL(BENCH_SERVICE_PATH, appUrl).href;
  const [homeSummary, serviceSummary] = await runLighthouseInterleaved([appUrl, serviceUrl], runs, signedIn);
  const gap = homeSummary.performance === null || serviceSummary.performance === null ? null : serviceSummary.performance - homeSummary.performance;
  return [
    {
      name: 'Lighthouse performance, service page by its address',
      value: serviceSummary.performance,
      unit: 'score',
      note: serviceSummary.performance === null ? serviceSummary.problem : `median, ${serviceSummary.range}`,
    },
    { name: 'Lighthouse accessibility, service page by its address', value: serviceSummary.accessibility, unit: 'score', note: 'bar: 100' },
    {
      name: 'Lighthouse performance, service page − home tab, in turn',
      value: gap,
      unit: 'points',
      note: `home median ${homeSummary.performance} (${homeSummary.range}); bar: at least −3`,
    },
  ];
}
