import type { Page, Route } from 'playwright-core';
import { modes } from './browser.ts';
import { describe, expect, test } from './fixtures.ts';
import { expectHome } from './flows.ts';
import { screen } from './screen.ts';
import { ru } from './texts.ts';

const SETTINGS_CHUNK = /\/assets\/SettingsScreen-[\w-]+\.js$/;

const retryButton = (page: Page) => screen(page).getByRole('button', { name: ru.networkError.retry, exact: true });
const titleBar = (page: Page) => screen(page).locator('ion-title');

/** Answers the settings screen's chunk with `failure` while `down()` holds; counts its requests. */
async function breakSettingsChunk(page: Page, down: () => boolean, failure: (route: Route) => Promise<void>) {
  const requested = { count: 0 };
  await page.route(SETTINGS_CHUNK, async (route) => {
    requested.count++;
    if (down()) await failure(route);
    else await route.continue();
  });
  return requested;
}

/** How often the page's document loaded, the first load included. */
function countDocumentLoads(page: Page): { count: number } {
  const loads = { count: 0 };
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && request.frame() === page.mainFrame()) loads.count++;
  });
  return loads;
}

describe.each(modes)('a screen whose code fails to load, in %s mode', (mode) => {
  test.override('mode', mode);

  test('keeps the page and its title bar with the error panel, and Retry loads it once the chunk answers', async ({ signedInPage: page }) => {
    // Home loads the failed page's title bar when it is idle, so that it is there without the network.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /PageFailureFrame-/.test(entry.name)))).toBe(true);
    let down = true;
    await page.route('**/assets/**', (route) => (down ? route.abort('internetdisconnected') : route.continue()));
    const chunk = { count: 0 };
    page.on('request', (request) => SETTINGS_CHUNK.test(request.url()) && chunk.count++);
    const loads = countDocumentLoads(page);

    await screen(page).getByRole('button', { name: ru.settings.title }).click();
    await retryButton(page).waitFor();
    expect(await titleBar(page).textContent()).toBe(ru.settings.title);
    expect(await screen(page).locator('ion-back-button').isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/settings');

    down = false;
    const before = chunk.count;
    await retryButton(page).click();
    await screen(page).getByText(ru.settings.language, { exact: true }).waitFor();
    expect(chunk.count).toBeGreaterThan(before);
    // The build was not replaced: the failure was the network's, and nothing reloaded.
    expect(loads.count).toBe(0);
  });
});

describe('a new deployment', () => {
  test('reloads the app once into the new build, at the screen it was opening', async ({ signedInPage: page }) => {
    // The running build's chunk is gone, and the server's index names another entry script.
    let gone = true;
    const chunk = await breakSettingsChunk(page, () => gone, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    let indexChecks = 0;
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        if (route.request().resourceType() !== 'fetch') return route.continue();
        indexChecks++;
        const index = await (await route.fetch()).text();
        await route.fulfill({ status: 200, contentType: 'text/html', body: index.replace(/\/assets\/index-[\w-]+\.js/, '/assets/index-next.js') });
      },
    );
    const loads = countDocumentLoads(page);

    const reloaded = page.waitForEvent('load');
    await screen(page).getByRole('button', { name: ru.settings.title }).click();
    await reloaded;
    expect(loads.count).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/settings');

    // This demo serves the same build after the reload, so its chunk still fails: no second reload.
    await retryButton(page).waitFor({ timeout: 15000 });
    expect(await titleBar(page).textContent()).toBe(ru.settings.title);
    await expect.poll(() => indexChecks).toBeGreaterThanOrEqual(2);
    expect(loads.count).toBe(1);

    gone = false;
    await retryButton(page).click();
    await screen(page).getByText(ru.settings.language, { exact: true }).waitFor();
    expect(chunk.count).toBeGreaterThan(2);
    await page.goBack();
    await expectHome(page);
  });
});
