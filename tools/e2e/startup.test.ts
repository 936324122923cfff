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
    await page.route('**/config/config', (route) => route.fulfill({ status: 200, body: 'bm90IGEgY29uZmln' }));
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await openApp();
    await page.locator('ion-app').waitFor({ state: 'attached' });
    expect(requested).toContain('/config/config.json');
  });

  test('says the start failed while the configuration cannot be fetched, and starts on Retry', async ({ page, openApp }) => {
    let down = true;
    await page.route(/\/config\/config(\.json)?$/, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
    await openApp();
    await page.getByRole('alert').filter({ hasText: ru.splash.failed }).waitFor();

    down = false;
    await page.getByRole('button', { name: ru.networkError.retry, exact: true }).click();
    await screen(page).getByLabel(ru.login.login, { exact: true }).waitFor();
    expect(await page.getByRole('alert').filter({ hasText: ru.splash.failed }).count()).toBe(0);
  });

  test('the outlined fields float their labels over the icon by the width the toolkit would measure', async ({ page, openApp }) => {
    await openApp();
    const fields = screen(page).locator('ion-input');
    await fields.first().locator('input').waitFor();
    const placed = await fields.evaluateAll((elements) =>
      elements.map((field) => {
        // The label moves by this property; a probe's margin turns it into pixels.
        const probe = document.createElement('div');
        probe.style.marginLeft = 'var(--internal-start-container-adjustment)';
        field.append(probe);
        const shift = parseFloat(getComputedStyle(probe).marginLeft);
        probe.remove();
        return { shift, start: field.querySelector('.input-start')!.getBoundingClientRect().width };
      }),
    );
    expect(placed).toHaveLength(2);
    for (const { shift, start } of placed) expect(shift).toBeCloseTo(-start, 0);
  });
});
