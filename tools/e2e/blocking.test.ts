/*
 * Tests blocking and unblocking an account from the home screen, including refused, broken, slow
 * and missing answers. Failures come from two places: the operator interface changes the account
 * and prepares backend answers, while the fault control disturbs the connection. Tests share one
 * account on one backend, so the clean-up after each has to undo both kinds of change. On success
 * the app returns home with a toast; on failure it stays on the page with an error.
 */
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe.ts';
import { modes } from './browser.ts';
import { faultControl, type FaultKind } from './faultProxy.ts';
import { describe, expect, test } from './fixtures.ts';
import { expectHome, operator, reload } from './flows.ts';
import { screen, toasts } from './screen.ts';
import { ru } from './texts.ts';

const apiUrl = inject('apiUrl');
const operatorToken = inject('operatorToken');
const faults = faultControl(inject('faultControlUrl'));
const timeoutMs = inject('requestTimeoutMs');
/**
 * Written the way the requests fixture records a call, method and path, so the two can be compared
 * directly.
 */
const BLOCK = 'PATCH /subscriber/accounts/70011';
const ACCOUNT = '70011';

const lock = (page: Page, key: 'blockServices' | 'unblockServices') => screen(page).getByRole('button', { name: ru.personal[key], exact: true });
/**
 * Searched for in the whole page, not within the current screen.
 */
const picker = (page: Page) => page.getByRole('dialog', { name: ru.blockServices.pickerTitle });

/** Marks the days `offsets` days from today in the open calendar, turning to the next month where needed. */
async function pickDays(page: Page, ...offsets: number[]): Promise<Date[]> {
  const today = new Date();
  // The Date constructor carries surplus days into the next month: 29 January plus 4 is day 33,
  // which becomes 2 February.
  const days = offsets.map((offset) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset));
  for (const day of days) {
    // From here on, today stands for the month the calendar shows. One press turns one month, so
    // offsets must be ascending and reach no further than the next month.
    if (day.getMonth() !== today.getMonth()) {
      await picker(page).locator('ion-datetime .calendar-next-prev ion-button').last().click();
      // Day 1 avoids an overflow: moving 31 January to February would land in March. The year
      // stays behind when December turns to January, which does no harm as just the months are
      // compared.
      today.setMonth(day.getMonth(), 1);
    }
    // All three parts are matched, so the same day number in a neighbouring month is not hit. The
    // calendar counts months from 1, Date from 0.
    const button = picker(page).locator(`ion-datetime button.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`);
    await button.click();
  }
  return days;
}

/**
 * Gives the form the page shows, such as "05.03.2030" for 5 March 2030.
 */
const dayText = (day: Date) => `${String(day.getDate()).padStart(2, '0')}.${String(day.getMonth() + 1).padStart(2, '0')}.${day.getFullYear()}`;

async function openBlockPage(page: Page): Promise<void> {
  // Waits for the tariff, so the button is pressed on a home page that has its data.
  await screen(page).getByText('Гигабит 500').waitFor();
  await lock(page, 'blockServices').click();
  await screen(page).getByRole('heading', { name: `${ru.blockServices.areaTitle} 771204563` }).waitFor();
}

/** Chooses the days on the block page and confirms them. */
async function blockFor(page: Page, ...offsets: number[]): Promise<Date[]> {
  await screen(page).getByRole('button', { name: ru.blockServices.chooseDates }).click();
  const days = await pickDays(page, ...offsets);
  await picker(page).getByText(ru.blockServices.blockAction, { exact: true }).click();
  return days;
}

describe.each(modes)('blocking all services in %s mode', (mode) => {
  test.override('mode', mode);

  test.afterEach(async () => {
    // One demo environment serves every file: the account goes back to unblocked.
    await faults.clear();
    // Removes prepared answers that a failed test may have left unused.
    await fetch(`${apiUrl}/operator/answers`, { method: 'DELETE', headers: { 'X-Operator-Token': operatorToken } });
    await operator(apiUrl, operatorToken, 'account', { id: ACCOUNT, suspend_from: null });
  });

  test('blocks the account for chosen days and unblocks it, each back home with its toast', async ({ signedInPage: page }) => {
    await openBlockPage(page);
    expect(await seriousViolations(page)).toEqual([]);

    await screen(page).getByRole('button', { name: ru.blockServices.chooseDates }).click();
    await picker(page).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    const [first] = await pickDays(page, 1, 4);
    await picker(page).getByText(ru.blockServices.blockAction, { exact: true }).click();

    await toasts(page).getByText(ru.blockServices.blockSuccess).waitFor();
    await expectHome(page);
    // Day and month name fill the placeholder, for 5 March the number 5 and the text under
    // "month.3.genitive". The cast is there because TypeScript sees the built key as a plain
    // string.
    const planned = ru.personal.blockPlanned.replace('{}', `${first.getDate()} ${ru[`month.${first.getMonth() + 1}.genitive` as 'month.1.genitive']}`);
    await screen(page).getByRole('status').getByText(planned).waitFor();
    // The block starts tomorrow, yet home already offers to lift it.
    await lock(page, 'unblockServices').click();
    await screen(page).getByRole('heading', { name: `${ru.unblockServices.areaTitle} 771204563` }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await screen(page).getByRole('button', { name: ru.unblockServices.unblockButton, exact: true }).click();
    await toasts(page).getByText(ru.unblockServices.unblockSuccess).waitFor({ timeout: 15000 });
    await expectHome(page);
    await lock(page, 'blockServices').waitFor();
    // Polled, since the notice may go a moment after the button has changed.
    await expect.poll(() => screen(page).getByText(planned).count()).toBe(0);
  });

  test('a failed block keeps the page with its days; a second press while it runs sends nothing more', async ({ signedInPage: page, requests }) => {
    // The second attempt below expects success without clearing this answer, so the test counts on
    // it serving a single request.
    await operator(apiUrl, operatorToken, 'answers', { method: 'PATCH', path: '/subscriber/accounts/:accountId', status: 500 });
    await openBlockPage(page);
    const [first, last] = await blockFor(page, 2, 9);

    await toasts(page).getByText(ru.blockServices.blockError, { exact: false }).waitFor();
    // Replacing a string pattern changes the first occurrence only, so the first call fills the
    // start of the range and the second its end.
    await screen(page).getByText(ru.blockServices.pickerRange.replace('{}', dayText(first)).replace('{}', dayText(last))).waitFor();
    await expect.poll(() => lock(page, 'blockServices').isVisible()).toBe(false);

    // Tried again, slowly: the busy button takes a second press and sends nothing.
    await faults.set({ method: 'PATCH', path: '^/subscriber/accounts/70011$', kind: 'delay', delayMs: 1500 });
    // Forgets the failed attempt, so the count at the end covers the second one alone.
    requests.clear();
    await screen(page).getByRole('button', { name: ru.blockServices.chooseDates }).click();
    // No days are picked this time: the confirmation works on those kept from the failed attempt.
    await picker(page).getByText(ru.blockServices.blockAction, { exact: true }).click();
    const busy = screen(page).locator('.app-action-button[aria-busy="true"]');
    await busy.waitFor();
    // A finger on the busy button: Playwright would wait for it to be enabled again.
    await busy.click({ force: true });
    await toasts(page).getByText(ru.blockServices.blockSuccess).waitFor({ timeout: 15000 });
    await expectHome(page);
    // Exactly one entry: the forced press added no request.
    expect(requests.filter((request) => request === BLOCK)).toEqual([BLOCK]);
  });

  // A 401 to this action must not be taken for an ended session, and a 204, though a success
  // status, must not pass for a completed unblock.
  for (const status of [401, 204]) {
    test(`an unblock answered ${status} keeps the page and the sign-in, and shows the action error`, async ({ signedInPage: page, requests }) => {
      // Puts the account in the blocked state directly on the backend. The page had already loaded
      // home, so it needs the reload to notice.
      await operator(apiUrl, operatorToken, 'account', { id: ACCOUNT, suspend_from: '2030-01-15T00:00:00' });
      await operator(apiUrl, operatorToken, 'answers', { method: 'PATCH', path: `/subscriber/accounts/${ACCOUNT}?action=unsuspend`, status });
      await reload(page);
      await expectHome(page);
      await lock(page, 'unblockServices').click();
      await screen(page).getByRole('heading', { name: `${ru.unblockServices.areaTitle} 771204563` }).waitFor();
      await screen(page).getByRole('button', { name: ru.unblockServices.unblockButton, exact: true }).click();

      await toasts(page).getByText(ru.unblockServices.unblockError, { exact: false }).waitFor();
      await screen(page).getByRole('heading', { name: `${ru.unblockServices.areaTitle} 771204563` }).waitFor();
      await screen(page).getByRole('button', { name: ru.closeScreen }).click();
      // Home still offers to unblock, so the failed attempt was not shown as done.
      await lock(page, 'unblockServices').waitFor();
      // Still signed in: no sign-out went out, and home stays.
      expect(requests.filter((request) => request === 'POST /auth/logout')).toEqual([]);
      await expect.poll(() => page.getByText(ru.logoutHint).count()).toBe(0);
    });
  }

  // Malformed JSON, a dropped connection, and no answer within the time-out.
  for (const kind of ['malformed', 'reset', 'delay'] satisfies FaultKind[]) {
    test(`a block that meets ${kind} shows the action error and keeps the chosen days`, async ({ signedInPage: page }) => {
      // The delay outlasts the client's time-out by two seconds, so the client gives up before an
      // answer comes.
      await faults.set({ method: 'PATCH', path: `^/subscriber/accounts/${ACCOUNT}$`, kind, delayMs: timeoutMs + 2000 });
      await openBlockPage(page);
      const [first, last] = await blockFor(page, 3, 10);

      // The error may take the whole time-out to appear, so the wait is longer than that by five
      // seconds.
      await toasts(page).getByText(ru.blockServices.blockError, { exact: false }).waitFor({ timeout: timeoutMs + 5000 });
      await screen(page).getByText(ru.blockServices.pickerRange.replace('{}', dayText(first)).replace('{}', dayText(last))).waitFor();
      await expect.poll(() => toasts(page).getByText(ru.blockServices.blockSuccess).count()).toBe(0);
    });
  }
});
