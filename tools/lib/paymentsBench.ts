import type { BenchFigure } from './benchFigure.ts';
import { runLighthouseInterleaved } from './lighthouse.ts';
import { median, withClientModules } from './moduleLoader.ts';

/**
 * Median milliseconds, with the range, of grouping `size` history items by day and ordering days
 * and items newest first: a year and a half of items, several a day, in answer order.
 */
export async function measureHistoryGrouping(size: number, runs: number): Promise<{ median: number; min: number; max: number }> {
  return withClientModules(async (load) => {
    const { PaymentHistoryItem } = await load('/src/features/payments/paymentHistoryItem.ts');
    const { historyRows } = await load('/src/features/payments/historyGroups.ts');
    const pad = (value: number) => String(value).padStart(2, '0');
    const items = Array.from({ length: size }, (_, index) => {
      const day = new Date(2025, 0, 1 + Math.floor((index * 37) % 540));
      const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T${pad(index % 24)}:${pad((index * 7) % 60)}:00`;
      const amounts = index % 5 === 0 ? { credit: 500 } : { debit: 10 + (index % 90) };
      return PaymentHistoryItem.fromJson({ comment: `Операция ${index}`, currency: { id: 643, code: 'RUB', title: 'Рубль' }, date, type: 'type_inet', ...amounts });
    });
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      historyRows(items);
      times.push(performance.now() - start);
    }
    const round = (value: number) => Math.round(value * 100) / 100;
    return { median: round(median(times)), min: round(Math.min(...times)), max: round(Math.max(...times)) };
  });
}

/**
 * Lighthouse mobile on the payment history opened by its address, in the signed-in browser on
 * `port`, taken in turn with the home tab so that a slow spell of the machine hits both; and the
 * grouping of 10,000 items.
 */
export async function paymentsFigures(appUrl: string, runs: number, port: number): Promise<BenchFigure[]> {
  const [homeSummary, historySummary] = await runLighthouseInterleaved([appUrl, new URL('payment_history', appUrl).href], runs, { port });
  const difference =
    homeSummary.performance === null || historySummary.performance === null ? null : historySummary.performance - homeSummary.performance;
  const grouping = await measureHistoryGrouping(10000, 21);
  return [
    {
      name: 'Lighthouse performance, payment history by its address',
      value: historySummary.performance,
      unit: 'score',
      note: historySummary.performance === null ? historySummary.problem : `median, ${historySummary.range}`,
    },
    { name: 'Lighthouse accessibility, payment history', value: historySummary.accessibility, unit: 'score', note: 'bar: 100' },
    {
      name: 'Lighthouse performance, payment history − home tab (in turn)',
      value: difference,
      unit: 'points',
      note: `medians ${historySummary.performance} / ${homeSummary.performance}; bar: at least −3`,
    },
    {
      name: 'Group and order 10,000 history items (median of 21)',
      value: grouping.median,
      unit: 'ms',
      note: `${grouping.min}–${grouping.max}; a frame is 16.7 ms`,
    },
  ];
}
