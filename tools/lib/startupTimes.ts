import type { Page } from 'playwright-core';
import { gotoApp, launchBrowser, newPhone } from '../e2e/browser.ts';
import { signIn, typeCode } from '../e2e/flows.ts';

export interface StartupTimes {
  /** Median ms from navigation start until the login form takes input. */
  loginInteractive: number;
  /** Median ms from navigation start of a reload (stored token and PIN) until the PIN screen takes a digit. */
  pinAfterReload: number;
  /** Median ms from the last digit of a correct PIN until the balance is shown. */
  pinToBalance: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return Math.round(sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2);
};

/** Resolves with performance.now() of the first frame in which `selector` is visible and enabled. */
function whenUsable(page: Page, selector: string): Promise<number> {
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

/** Phone-sized Chromium against the built client, `runs` fresh starts each. */
export async function measureStartup(appUrl: string, runs: number): Promise<StartupTimes> {
  const browser = await launchBrowser();
  try {
    const login: number[] = [];
    for (let run = 0; run < runs; run++) {
      const { context, page } = await newPhone(browser);
      await gotoApp(page, appUrl);
      login.push(await whenUsable(page, 'input[autocomplete="username"]'));
      await context.close();
    }

    const { context, page } = await newPhone(browser);
    await gotoApp(page, appUrl);
    await signIn(page, 'demo', 'demo123');
    await page.getByText('Введите код', { exact: true }).first().waitFor();
    await typeCode(page, '1234');
    await page.getByText('Повторите код', { exact: true }).first().waitFor();
    await typeCode(page, '1234');
    await page.getByRole('tab').first().waitFor();
    const pin: number[] = [];
    const balance: number[] = [];
    for (let run = 0; run < runs; run++) {
      await page.reload();
      pin.push(await whenUsable(page, '.num-keypad button'));
      await typeCode(page, '123');
      const pressed = await page.evaluate(() => performance.now());
      await typeCode(page, '4');
      const shown = await page
        .waitForFunction(() => (document.querySelector('.personal-balance__total')?.textContent?.match(/\d/) ? performance.now() : false), undefined, {
          polling: 'raf',
          timeout: 30000,
        })
        .then((handle) => handle.jsonValue() as Promise<number>);
      balance.push(shown - pressed);
    }
    await context.close();
    return { loginInteractive: median(login), pinAfterReload: median(pin), pinToBalance: median(balance) };
  } finally {
    await browser.close();
  }
}
