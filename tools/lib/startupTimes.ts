import { gotoApp, launchBrowser, newPhone } from '../e2e/browser.ts';
import { signIn, typeCode } from '../e2e/flows.ts';
import { timingOf, whenBalanceShown, whenUsable, type Timing } from './timings.ts';

export interface StartupTimes {
  /** Median ms from navigation start until the login form takes input. */
  loginInteractive: number;
  /** Median ms from navigation start of a reload (stored token and PIN) until the PIN screen takes a digit. */
  pinAfterReload: number;
  /** Median ms from the last digit of a correct PIN until the balance is shown. */
  pinToBalance: number;
}

const median = (values: number[]) => timingOf(values).median;

/**
 * Fresh starts of each page at `cpuSlowdown`× CPU, taken in turn, in ms from navigation start until
 * the user-name field takes input: a phone's start-up, compared inside one run. The page watches
 * for the field itself, from a script added before its own: the driver's helpers would otherwise
 * be compiled on the main thread in the middle of the start.
 */
export async function measureColdStarts(urls: readonly string[], runs: number, cpuSlowdown: number): Promise<Timing[]> {
  const browser = await launchBrowser();
  try {
    const times: number[][] = urls.map(() => []);
    for (let run = 0; run < runs; run++) {
      for (const [index, url] of urls.entries()) {
        const { context, page } = await newPhone(browser);
        await page.addInitScript(watchForUsableField(USER_NAME_FIELD));
        const session = await context.newCDPSession(page);
        await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        await page.goto(url, { waitUntil: 'commit' });
        const usable = await page.waitForFunction(() => (window as { usableAt?: number }).usableAt, undefined, { timeout: 30000 });
        times[index].push((await usable.jsonValue()) as number);
        await context.close();
      }
    }
    return times.map(timingOf);
  } finally {
    await browser.close();
  }
}

const USER_NAME_FIELD = 'input[autocomplete="username"]';

/**
 * Runs in the page: notes in `usableAt` the first frame in which the field is visible and enabled.
 * A string, as the bundler of this script would rename the helpers of a function.
 */
const watchForUsableField = (selector: string) => `
  (() => {
    const check = () => {
      const field = document.querySelector(${JSON.stringify(selector)});
      if (field && !field.hasAttribute('disabled') && field.getClientRects().length > 0) window.usableAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;

/** Phone-sized Chromium against the built client, `runs` fresh starts each. */
export async function measureStartup(appUrl: string, runs: number): Promise<StartupTimes> {
  const browser = await launchBrowser();
  try {
    const login: number[] = [];
    for (let run = 0; run < runs; run++) {
      const { context, page } = await newPhone(browser);
      await gotoApp(page, appUrl);
      login.push(await whenUsable(page, USER_NAME_FIELD));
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
      const shown = await whenBalanceShown(page);
      balance.push(shown - pressed);
    }
    await context.close();
    return { loginInteractive: median(login), pinAfterReload: median(pin), pinToBalance: median(balance) };
  } finally {
    await browser.close();
  }
}
