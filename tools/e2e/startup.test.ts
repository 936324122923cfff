import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { gotoApp, launchBrowser, newPhone } from './browser.ts';

describe('start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts the UI with the encrypted configuration, never reading the plain one', async () => {
    const requested: string[] = [];
    const { context, page } = await newPhone(browser);
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await gotoApp(page, inject('appUrl'));
    await page.locator('ion-app').waitFor({ state: 'attached' });
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBeGreaterThan(0);
    expect(requested).toContain('/config/config');
    expect(requested).not.toContain('/config/config.json');
    await context.close();
  });

  it('falls back to the plain configuration when the encrypted one is broken', async () => {
    const requested: string[] = [];
    const { context, page } = await newPhone(browser);
    await page.route('**/config/config', (route) => route.fulfill({ status: 200, body: 'bm90IGEgY29uZmln' }));
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await gotoApp(page, inject('appUrl'));
    await page.locator('ion-app').waitFor({ state: 'attached' });
    expect(requested).toContain('/config/config.json');
    await context.close();
  });
});
