/*
 * Walks a signed-in user through the home tab in each Ionic mode: the first load, pull-to-refresh,
 * a change of account, the notification bell, language and sign-out. Every test takes
 * `signedInPage`, so it begins on home with the sign-in's requests already in `requests`. Tests
 * that count requests let the network go quiet before they read the log. The demo environment
 * behind them is shared by all end-to-end files, so what one test adds there is still there for
 * the next.
 */
import { inject } from 'vitest';
import { modes } from './browser.ts';
import { seriousViolations } from './axe.ts';
import { describe, expect, test } from './fixtures.ts';
import { expectHome, goBack, operator, pullToRefresh, reload } from './flows.ts';
import { screen } from './screen.ts';
import { en, ru } from './texts.ts';

describe.each(modes)('home tab in %s mode', (mode) => {
  test.override('mode', mode);

  test('shows the balance, the pay-until line and the services of the current account', async ({ signedInPage: page, requests }) => {
    const home = screen(page);
    await home.getByText('1250.5').first().waitFor();
    await home.getByText(ru.personal.dateForPay, { exact: false }).first().waitFor();
    await home.getByText('Гигабит 500').waitFor();
    await home.getByText(ru.personal.plannedServices).waitFor({ state: 'attached' });
    // Counting sooner could miss a late duplicate: the log is read only after the page has stopped
    // fetching.
    await page.waitForLoadState('networkidle');
    const counts = requests.counts();
    console.info(`requests of one home load (${mode}):`, JSON.stringify(counts));
    // One answer of each kind; a second one started by a re-render would be a bug.
    expect(counts['POST /auth/token']).toBe(1);
    expect(counts['GET /subscriber/accounts']).toBe(1);
    expect(counts['GET /subscriber']).toBe(1);
    expect(Object.entries(counts).filter(([request]) => request.endsWith('/services'))).toHaveLength(1);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('pulls to refresh the account, its services and the notifications', async ({ signedInPage: page, requests }) => {
    // The home as loaded, services included, and its refresher drawn (it comes in an idle moment).
    await screen(page).getByText('Гигабит 500').waitFor();
    await screen(page).locator(`ion-refresher.refresher-${mode}`).waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    // Drops the requests of the sign-in and the first load, so that the counts below belong to the
    // pull alone.
    requests.clear();
    await pullToRefresh(page);
    // `pullToRefresh` returns as soon as the accounts request is sent. The spinner's end and a
    // quiet network show that the requests following it are done too.
    await page.waitForFunction(() => !document.querySelector('ion-refresher.refresher-refreshing'));
    await page.waitForLoadState('networkidle');
    const refresh = requests.counts();
    console.info(`requests of one pull-to-refresh (${mode}):`, JSON.stringify(refresh));
    expect(refresh['GET /subscriber/accounts']).toBe(1);
    // Checks the number of paths and the times at once: [1] is one account asked once, while a
    // repeated request would give [2] and a second account [1, 1].
    expect(Object.entries(refresh).filter(([request]) => request.endsWith('/services')).map(([, times]) => times)).toEqual([1]);
    expect(Object.keys(refresh).some((request) => request.startsWith('GET /subscriber/notification/'))).toBe(true);
    // A request that was not made has no key in the counts: a pull leaves the subscriber alone.
    expect(refresh['GET /subscriber']).toBeUndefined();
  });

  test('reloads the header and the services for another account chosen in the selector', async ({ signedInPage: page, requests }) => {
    await screen(page).getByRole('button', { name: new RegExp(ru.appBar.chooseAccount) }).click();
    await screen(page).getByText('771204571').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await screen(page).getByText('771204571').first().click();
    // The bare number also stands in the selector; together with the account label it shows that
    // the header has changed.
    await screen(page).getByText(`${ru.appBar.account} 771204571`).waitFor();
    await screen(page).getByText('-340.75').first().waitFor();
    // The log is not cleared here, so it holds the services request of the first account as well
    // as that of the chosen one: two at least.
    expect(requests.filter((request) => request.includes('/accounts/') && request.endsWith('/services')).length).toBeGreaterThanOrEqual(2);
  });

  test('turns the bell active for a new notification and plain once everything is read', async ({ signedInPage: page }) => {
    // The title carries the mode because both modes run against the same environment: the
    // notification of the earlier run must not pass for this one's.
    await operator(inject('apiUrl'), inject('operatorToken'), 'notification', {
      username: 'demo',
      title: `Плановые работы ${mode}`,
      body: 'В ночь на субботу возможны перерывы связи.',
    });
    // A fresh load fetches the list again, so the test does not depend on live delivery.
    await reload(page);
    const unreadBell = screen(page).getByRole('button', { name: ru.appBar.unreadNotifications });
    await unreadBell.waitFor({ timeout: 15000 });
    await unreadBell.click();
    await screen(page).getByText(`Плановые работы ${mode}`).first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Mark every unread one read with the row's own button (keyboard users have no swipe).
    const markRead = screen(page).getByRole('button', { name: new RegExp(`^${ru.notifications.markRead}`) });
    // The locator is evaluated anew at each count, so `first()` is the next row still unread.
    // Waiting for the count to drop keeps a slow answer from getting the same row pressed twice:
    // with 3 unread, the next press waits for 2. With none unread the loop does not run.
    for (let before = await markRead.count(); before > 0; before = await markRead.count()) {
      await markRead.first().focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => markRead.count(), { timeout: 15000 }).toBeLessThan(before);
    }
    await goBack(page);
    await screen(page).getByRole('button', { name: ru.notifications.title, exact: true }).waitFor({ timeout: 15000 });
  });

  test('switches the language to English and back, and signs out from the settings', async ({ signedInPage: page }) => {
    await reload(page);
    await expectHome(page);
    await screen(page).getByRole('button', { name: ru.settings.title }).click();
    await screen(page).getByText(ru.settings.language, { exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await screen(page).getByText(ru.settings.language, { exact: true }).click();
    // The language names are written in their own language, whatever the app speaks.
    await screen(page).getByText('English').click();
    // The choice returns home, and every screen speaks English at once.
    await screen(page).getByRole('tab', { name: en.tabBar.personal }).waitFor();
    await screen(page).getByRole('button', { name: en.settings.title }).click();
    await screen(page).getByText(en.settings.language, { exact: true }).click();
    await screen(page).getByText('Русский').click();
    // `expectHome` looks for the Russian tab label, so it also proves that the language is back.
    await expectHome(page);
    await screen(page).getByRole('button', { name: ru.settings.title }).click();
    await screen(page).getByText(ru.settings.exit, { exact: true }).click();
    await screen(page).getByLabel(ru.login.login, { exact: true }).waitFor();
  });
});
