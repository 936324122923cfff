/*
 * Checks how the app starts: which configuration it requests, what it does when that one is broken
 * or unreachable, and how the login fields are drawn. Request listeners and routes are set before
 * the app opens, because the configuration is fetched during the start and a later listener would
 * miss it.
 */
import { describe, expect, test } from './fixtures.ts';
import { screen } from './screen.ts';
import { ru } from './texts.ts';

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
    // The pattern has to match the whole URL, so `/config/config.json` still reaches the server.
    // With status 200 it is the content that triggers the fallback, not a failed request.
    await page.route('**/config/config', (route) => route.fulfill({ status: 200, body: 'bm90IGEgY29uZmln' }));
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await openApp();
    await page.locator('ion-app').waitFor({ state: 'attached' });
    expect(requested).toContain('/config/config.json');
  });

  test('says the start failed while the configuration cannot be fetched, and starts on Retry', async ({ page, openApp }) => {
    let down = true;
    // The optional `.json` covers both configurations, so no fallback is left. `down` is read at
    // each request, so setting it to false reopens the route without removing it.
    await page.route(/\/config\/config(\.json)?$/, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
    await openApp();
    await page.getByRole('alert').filter({ hasText: ru.splash.failed }).waitFor();

    down = false;
    await page.getByRole('button', { name: ru.networkError.retry, exact: true }).click();
    await screen(page).getByLabel(ru.login.login, { exact: true }).waitFor();
    expect(await page.getByRole('alert').filter({ hasText: ru.splash.failed }).count()).toBe(0);
  });

  test('the outlined fields float their labels over the icon, in a notch of the outline as wide as the label', async ({ page, openApp }) => {
    await openApp();
    const fields = screen(page).locator('.app-input--md');
    // evaluateAll does not wait and would return an empty list for a form not drawn yet.
    await fields.first().locator('input').waitFor();
    const placed = await fields.evaluateAll((elements) =>
      elements.map((field) => {
        // This runs in the browser. A selector that finds nothing throws here and fails the test.
        const rect = (selector: string) => field.querySelector(selector)!.getBoundingClientRect();
        const [box, icon, label, notch] = ['.app-input__box', '.app-input__icon', '.app-input__label', '.app-input__notch'].map(rect);
        return {
          overIcon: label.left < icon.right,
          inNotch: notch.left <= label.left && notch.right >= label.right,
          onEdge: Math.abs((label.top + label.bottom) / 2 - box.top),
        };
      }),
    );
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(placed).toHaveLength(2);
    for (const { overIcon, inNotch, onEdge } of placed) {
      expect([overIcon, inNotch]).toEqual([true, true]);
      expect(onEdge).toBeLessThan(1.5);
    }
  });
});
