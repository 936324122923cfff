/*
 * Tests the payment history and the promised payment of one account in each Ionic mode, on good
 * answers and on failed ones. Failures come from rules set in the fault proxy, and data is
 * prepared, read and restored through the operator API. Both outlive a test and are shared with
 * the other end-to-end files, so the rules are cleared after each test and changed data is put
 * back in `finally`. A fault has to be set before the step that sends the request, and cleared
 * before the retry that should succeed.
 */
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe.ts';
import { modes } from './browser.ts';
import { faultControl } from './faultProxy.ts';
import { describe, expect, test } from './fixtures.ts';
import { operator } from './flows.ts';
import { checkPage } from './guard.ts';
import { screen, toasts } from './screen.ts';
import { ru } from './texts.ts';

const apiUrl = inject('apiUrl');
const operatorToken = inject('operatorToken');
const faults = faultControl(inject('faultControlUrl'));
/**
 * For screens that wait on a faulted request: the client's own time-out plus 5 seconds to show the
 * result, 4000 + 5000 = 9000 ms with the value from the global setup.
 */
const settled = { timeout: inject('requestTimeoutMs') + 5000 };

/**
 * The account's id in API paths and operator calls; the promised payment page shows the number
 * 771204563 instead.
 */
const ACCOUNT = '70011';
const TRANSACTIONS = `^/subscriber/accounts/${ACCOUNT}/transactions$`;

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Built from the local date parts: `toISOString` would convert to UTC and could name the day
 * before. `getMonth` counts from 0, so January 5 gives "01-05" after the year.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const monthName = (date: Date) => ru[`month.${date.getMonth() + 1}.genitive` as keyof typeof ru] as string;

const historyRows = (page: Page) => screen(page).locator('.payment-history__item');
const dayHeaders = (page: Page) => screen(page).locator('.payment-history__day');
const retryButton = (page: Page) => screen(page).getByRole('button', { name: ru.networkError.retry });

async function openHistory(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: ru.personal.history.toLocaleUpperCase() }).click();
  await screen(page).getByText(ru.paymentHistory.title).first().waitFor();
}

/** Opens the period picker from the title bar, types both ends and applies them; `checked`: axe-core on the open picker. */
async function choosePeriod(page: Page, start: string, end: string, checked = false): Promise<void> {
  await screen(page).getByRole('button', { name: ru.paymentHistory.chooseRange }).click();
  const dialog = page.getByRole('dialog', { name: ru.paymentHistory.rangeHeading });
  await dialog.waitFor();
  if (checked) expect(await seriousViolations(page)).toEqual([]);
  await dialog.getByLabel(ru.paymentHistory.rangeStart, { exact: true }).fill(start);
  await dialog.getByLabel(ru.paymentHistory.rangeEnd, { exact: true }).fill(end);
  await dialog.getByRole('button', { name: ru.paymentHistory.rangeApply }).click();
  // The picker has to be gone before the caller looks at the list beneath it.
  await dialog.waitFor({ state: 'hidden' });
}

/** The account as the demo environment holds it now, to put it back after a test changed it. */
async function accountNow(): Promise<{ balance: Record<string, unknown> }> {
  // With the id alone the call serves as a read; the same call with a `balance` writes it.
  const answer = await operator(apiUrl, operatorToken, 'account', { id: ACCOUNT });
  return ((await answer.json()) as { data: { balance: Record<string, unknown> } }).data;
}

test.afterEach(async () => {
  // Runs after a failed test too: a rule left in the shared proxy would break the tests that
  // follow.
  await faults.clear();
});

describe.each(modes)('payments in %s mode', (mode) => {
  test.override('mode', mode);

  test('the history: days newest first from today, then only the chosen period', async ({ signedInPage: page }) => {
    await openHistory(page);
    await dayHeaders(page).first().waitFor();
    expect(await dayHeaders(page).first().textContent()).toBe(ru.today);
    expect(await historyRows(page).count()).toBeGreaterThan(3);
    expect(await seriousViolations(page)).toEqual([]);

    // The first five days of last month: the seeded charges of the 1st and the payment of the 4th.
    const now = new Date();
    // In January the month becomes -1, which `Date` turns into December of the previous year.
    const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const fifth = new Date(now.getFullYear(), now.getMonth() - 1, 5);
    // Listens before the period is applied, or the request could be gone before anyone waits for
    // it. The first load has already shown its days, so this is the request for the chosen period.
    const asked = page.waitForRequest((request) => request.url().includes('/transactions?'));
    await choosePeriod(page, dayText(first), dayText(fifth), true);
    const query = new URL((await asked).url()).searchParams;
    expect([query.get('start_date'), query.get('end_date')]).toEqual([dayText(first), dayText(fifth)]);
    await screen(page).getByText(`4 ${monthName(first)}`, { exact: true }).waitFor();
    // Equality of the whole list proves both the order, the 4th before the 1st, and that no day
    // outside the period is left.
    expect(await dayHeaders(page).allTextContents()).toEqual([`4 ${monthName(first)}`, `1 ${monthName(first)}`]);
    await screen(page).getByText(ru.paymentHistory.payment, { exact: true }).first().waitFor();
    await checkPage(page);
  });

  test('the history of a failed load shows the error panel, whose retry asks again', async ({ signedInPage: page }) => {
    // Set after the sign-in fixture has finished and before the history opens, so the very first
    // load of the history fails.
    await faults.set({ method: 'GET', path: TRANSACTIONS, kind: 'status500' });
    await openHistory(page);
    await retryButton(page).waitFor(settled);
    expect(await seriousViolations(page)).toEqual([]);
    await faults.clear();
    await retryButton(page).click();
    await dayHeaders(page).first().waitFor(settled);
  });

  test('a history of 2,000 transactions renders only the rows near the visible part, down to the oldest', async ({ signedInPage: page }) => {
    await operator(apiUrl, operatorToken, 'transactions', { id: ACCOUNT, count: 2000 });
    try {
      await openHistory(page);
      await dayHeaders(page).first().waitFor();
      // A span wide enough for all the generated transactions, from the newest to number 1.
      await choosePeriod(page, '2015-01-01', '2031-01-01');
      await screen(page).getByText('Начисление № 1999', { exact: true }).waitFor();
      const rendered = await historyRows(page).count();
      console.info(`history rows rendered of 2000 (${mode}): ${rendered}`);
      expect(rendered).toBeLessThan(100);
      // Scrolled to the end, where measured rows move the end: until the oldest shows.
      const oldest = screen(page).getByText('Начисление № 1', { exact: true });
      // `isVisible` answers at once, with false while the row is not rendered, so each poll
      // scrolls again and looks again. The exact match matters: "№ 1" is also the beginning of "№
      // 1999".
      await expect
        .poll(async () => {
          await screen(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
          return oldest.isVisible();
        })
        .toBe(true);
      // Still below 100 at the bottom: rows passed on the way down were removed, not piled up.
      expect(await historyRows(page).count()).toBeLessThan(100);
      await checkPage(page);
    } finally {
      // Without a count the call takes the 2,000 transactions away again, even after a failure, so
      // that later tests do not find them.
      await operator(apiUrl, operatorToken, 'transactions', { id: ACCOUNT });
    }
  });

  test('takes a promised payment opened by its address and sees it running on home', async ({ signedInPage: page, appUrl }) => {
    // Read before the `try`: if this fails, nothing has been changed and there is nothing to
    // restore.
    const before = await accountNow();
    try {
      // A full page load, so the mode has to be given in the address again. `appUrl` already ends
      // with a slash.
      await page.goto(`${appUrl}promised_payment?ionic:mode=${mode}`);
      const activate = screen(page).getByRole('button', { name: ru.promisedPayment.activate });
      await activate.waitFor();
      await screen(page).getByText(`${ru.promisedPayment.willActivate} 771204563`).waitFor();
      await screen(page).getByRole('link', { name: 'правилах оказания услуг' }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await activate.click();
      await toasts(page).getByText(ru.promisedPayment.activated).waitFor();
      // The test does not navigate here: the app itself returns home after the activation.
      await screen(page).getByRole('tab', { name: ru.tabBar.personal }).waitFor();
      await screen(page).getByText(ru.personal.promisedPayActive, { exact: false }).first().waitFor();
      await checkPage(page);
    } finally {
      // A promised payment left running would spoil the next test, which expects the status
      // "available".
      await operator(apiUrl, operatorToken, 'account', { id: ACCOUNT, balance: before.balance });
    }
  });

  test('a failed take keeps the page with the error toast; failed terms show the error panel with retry', async ({ signedInPage: page, appUrl }) => {
    // Only the PATCH of this account fails; reading it still works, so the page opens normally.
    await faults.set({ method: 'PATCH', path: `^/subscriber/accounts/${ACCOUNT}$`, kind: 'status500' });
    await page.goto(`${appUrl}promised_payment?ionic:mode=${mode}`);
    const activate = screen(page).getByRole('button', { name: ru.promisedPayment.activate });
    await activate.click();
    await toasts(page).getByText(ru.promisedPayment.error, { exact: false }).waitFor(settled);
    await activate.waitFor();
    // Asks the environment, not the page, whether the failed take changed anything. The operator
    // call passes the same proxy, but neither its method nor its path matches the fault.
    expect((await accountNow()).balance).toMatchObject({ promised_pay: { status: 'available' } });

    await faults.set({ method: 'GET', path: '^/resources/promised-pay-terms$', kind: 'malformed' });
    await page.reload();
    await retryButton(page).waitFor(settled);
    expect(await seriousViolations(page)).toEqual([]);
    await faults.clear();
    await retryButton(page).click();
    // The retry alone brings the button back, with no reload in between.
    await activate.waitFor(settled);
  });
});
