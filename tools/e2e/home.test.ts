import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { gotoApp, launchBrowser, newPhone, type Mode } from './browser.ts';
import { seriousViolations } from './axe.ts';
import { expectHome, operator, signIn, text } from './flows.ts';

const modes: Mode[] = ['md', 'ios'];

/** Paths of the REST requests the page sent, e.g. "GET /subscriber/accounts". */
function recordRequests(page: Page, apiUrl: string): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(apiUrl) && request.method() !== 'OPTIONS') {
      sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });
  return sent;
}

const count = (sent: string[]) =>
  sent.reduce<Record<string, number>>((counts, request) => ({ ...counts, [request]: (counts[request] ?? 0) + 1 }), {});

describe.each(modes)('home tab in %s mode', (mode) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let sent: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ context, page } = await newPhone(browser));
    sent = recordRequests(page, inject('apiUrl'));
    await gotoApp(page, inject('appUrl'), mode);
    await signIn(page, 'demo', 'demo123');
    await page.getByRole('button', { name: text.setupSkip }).click();
    await expectHome(page);
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('shows the balance, the pay-until line and the services of the current account', async () => {
    await page.getByText('1250.5').first().waitFor();
    await page.getByText('Оплатить до', { exact: false }).first().waitFor();
    await page.getByText('Гигабит 500').waitFor();
    await page.getByText('Запланированные услуги').waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    const home = count(sent);
    console.info(`requests of one home load (${mode}):`, JSON.stringify(home));
    // One answer of each kind; a second one started by a re-render would be a bug.
    expect(home['POST /auth/token']).toBe(1);
    expect(home['GET /subscriber/accounts']).toBe(1);
    expect(home['GET /subscriber']).toBe(1);
    expect(Object.entries(home).filter(([request]) => request.endsWith('/services'))).toHaveLength(1);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('pulls to refresh the account, its services and the notifications', async () => {
    await page.waitForLoadState('networkidle');
    sent.length = 0;
    const accountsReloaded = page.waitForRequest((request) => request.url().endsWith('/subscriber/accounts'));
    // A finger pulling the list down from near its top, one step a frame.
    await page.mouse.move(195, 250);
    await page.mouse.down();
    for (let y = 250; y <= 480; y += 15) {
      await page.mouse.move(195, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await accountsReloaded;
    await page.waitForFunction(() => !document.querySelector('ion-refresher.refresher-refreshing'));
    await page.waitForLoadState('networkidle');
    const refresh = count(sent);
    console.info(`requests of one pull-to-refresh (${mode}):`, JSON.stringify(refresh));
    expect(refresh['GET /subscriber/accounts']).toBe(1);
    expect(Object.entries(refresh).filter(([request]) => request.endsWith('/services')).map(([, times]) => times)).toEqual([1]);
    expect(Object.keys(refresh).some((request) => request.startsWith('GET /subscriber/notification/'))).toBe(true);
    expect(refresh['GET /subscriber']).toBeUndefined();
  });

  it('reloads the header and the services for another account chosen in the selector', async () => {
    await page.getByRole('button', { name: /Выбрать лицевой счёт/ }).click();
    await page.getByText('771204571').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByText('771204571').first().click();
    await page.getByText('Лицевой счёт 771204571').waitFor();
    await page.getByText('-340.75').first().waitFor();
    expect(sent.filter((request) => request.includes('/accounts/') && request.endsWith('/services')).length).toBeGreaterThanOrEqual(2);
  });

  it('turns the bell active for a new notification and plain once everything is read', async () => {
    await operator(inject('apiUrl'), inject('operatorToken'), 'notification', {
      username: 'demo',
      title: `Плановые работы ${mode}`,
      body: 'В ночь на субботу возможны перерывы связи.',
    });
    await page.reload();
    const unreadBell = page.getByRole('button', { name: 'Уведомления, есть непрочитанные' });
    await unreadBell.waitFor({ timeout: 15000 });
    await unreadBell.click();
    await page.getByText(`Плановые работы ${mode}`).first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Mark every unread one read with the row's own button (keyboard users have no swipe).
    const markRead = page.getByRole('button', { name: /^Отметить прочитанным/ });
    while ((await markRead.count()) > 0) {
      const before = await markRead.count();
      await markRead.first().focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        ([name, count]) => Array.from(document.querySelectorAll("button")).filter((b) => b.getAttribute('aria-label')?.startsWith(name as string)).length < (count as number),
        ['Отметить прочитанным', before] as const,
      );
    }
    await page.goBack();
    await page.getByRole('button', { name: 'Уведомления', exact: true }).waitFor({ timeout: 15000 });
  });

  it('switches the language to English and back, and signs out from the settings', async () => {
    await page.reload();
    await expectHome(page);
    await page.getByRole('button', { name: 'Настройки' }).click();
    await page.getByText('Язык', { exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByText('Язык', { exact: true }).click();
    await page.getByText('English').click();
    // The choice returns home, and every screen speaks English at once.
    await page.getByRole('tab', { name: 'Account' }).waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Language', { exact: true }).click();
    await page.getByText('Русский').click();
    await expectHome(page);
    await page.getByRole('button', { name: 'Настройки' }).click();
    await page.getByText('Выйти', { exact: true }).click();
    await page.getByLabel(text.login, { exact: true }).waitFor();
  });
});
