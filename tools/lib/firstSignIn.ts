import { launchBrowser, newPhone } from '../e2e/browser.ts';
import { screen } from '../e2e/screen.ts';
import { ru } from '../e2e/texts.ts';
import { runLighthouse, summarise, type LighthouseScores, type LighthouseSummary } from './lighthouse.ts';
import { signedInBrowser } from './signedInBrowser.ts';
import { timingOf, whenBalanceShown, type Timing } from './timings.ts';

/**
 * A subscriber's first sign-in, `runs` times in a fresh browser context (empty cache and storage):
 * ms from pressing the sign-in button to the balance on home, the PIN offer skipped on sight.
 */
export async function measureFirstSignIn(appUrl: string, runs: number, username: string, password: string): Promise<Timing> {
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const { context, page } = await newPhone(browser);
      await page.goto(appUrl);
      const form = screen(page);
      await form.getByLabel(ru.login.login, { exact: true }).fill(username);
      await form.getByLabel(ru.login.password, { exact: true }).fill(password);
      // The press as the page saw it, not as the driver sent it.
      await page.evaluate(() => {
        document.addEventListener('click', (event) => ((window as { pressedAt?: number }).pressedAt ??= event.timeStamp), { capture: true });
      });
      await form.getByRole('button', { name: ru.login.loginButton, exact: true }).click();
      await screen(page).getByRole('button', { name: ru.codeAuthSetting.skip, exact: true }).click();
      const shown = await whenBalanceShown(page);
      const pressed = await page.evaluate(() => (window as { pressedAt?: number }).pressedAt ?? Number.NaN);
      times.push(shown - pressed);
      await context.close();
    }
    return timingOf(times);
  } finally {
    await browser.close();
  }
}

/** Lighthouse on home just after a first sign-in: signed in, PIN skipped, nothing in the HTTP cache. */
export async function firstSignInLighthouse(appUrl: string, runs: number, username: string, password: string): Promise<LighthouseSummary> {
  const results: LighthouseScores[] = [];
  for (let run = 0; run < runs; run++) {
    const browser = await signedInBrowser(appUrl, username, password, 'firstSignIn');
    try {
      results.push(await runLighthouse(appUrl, { port: browser.port }));
    } finally {
      await browser.close();
    }
  }
  return summarise(results);
}
