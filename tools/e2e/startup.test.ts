import { describe, expect, test } from './fixtures.ts';

describe('start-up', () => {
  test('starts the UI with the encrypted configuration, never reading the plain one', async ({ page, openApp }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await openApp();
    await page.locator('ion-app').waitFor({ state: 'attached' });
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBeGreaterThan(0);
    expect(requested).toContain('/config/config');
    expect(requested).not.toContain('/config/config.json');
  });

  test('falls back to the plain configuration when the encrypted one is broken', async ({ page, openApp }) => {
    const requested: string[] = [];
    await page.route('**/config/config', (route) => route.fulfill({ status: 200, body: 'bm90IGEgY29uZmln' }));
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await openApp();
    await page.locator('ion-app').waitFor({ state: 'attached' });
    expect(requested).toContain('/config/config.json');
  });
});
