import type { Page } from 'playwright-core';

/** A figure measured several times: its median and the lowest and highest value seen. */
export interface Timing {
  median: number;
  min: number;
  max: number;
}

export function timingOf(values: readonly number[]): Timing {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median: Math.round(median), min: Math.round(sorted[0]), max: Math.round(sorted[sorted.length - 1]) };
}

/** Resolves with performance.now() of the first frame in which `selector` is visible and enabled. */
export function whenUsable(page: Page, selector: string): Promise<number> {
  return page
    .waitForFunction(
      (css) => {
        const element = document.querySelector<HTMLElement>(css);
        const usable = element && !element.hasAttribute('disabled') && element.getClientRects().length > 0;
        return usable ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 30000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Resolves with performance.now() of the first frame that shows a balance with a digit in it. */
export function whenBalanceShown(page: Page): Promise<number> {
  return page
    .waitForFunction(() => (document.querySelector('.personal-balance__total')?.textContent?.match(/\d/) ? performance.now() : false), undefined, {
      polling: 'raf',
      timeout: 30000,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);
}
