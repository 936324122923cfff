import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { describe, expect, test } from './fixtures.ts';
import { reload } from './flows.ts';
import { screen } from './screen.ts';
import { ru } from './texts.ts';

const loginField = (page: Page) => screen(page).getByLabel(ru.login.login, { exact: true });

describe('connection', () => {
  test('tells a backend outage from a lost connection, and loads by itself once the network is back', async ({ signedInPage: page, context }) => {
    const api = `${inject('apiUrl')}/**`;
    // The backend refuses every call while the phone stays on line.
    await page.route(api, (route) => route.abort('connectionrefused'));
    await reload(page);
    const home = screen(page);
    await home.getByText(ru.networkError.error, { exact: true }).waitFor({ timeout: 15000 });
    expect(await home.getByText(ru.networkError.noInternet, { exact: true }).count()).toBe(0);

    await context.setOffline(true);
    await home.getByRole('button', { name: ru.networkError.retry }).click();
    await home.getByText(ru.networkError.noInternet, { exact: true }).waitFor();

    // No tap: the browser's "online" is enough.
    await page.unroute(api);
    await context.setOffline(false);
    await home.getByText('1250.5').first().waitFor({ timeout: 15000 });
  });

  test('signs out at once visibly, and within seconds, while the sign-out request hangs', async ({ signedInPage: page }) => {
    // Never answered: the request stays open until the phone is put away.
    await page.route('**/auth/logout', () => {});
    await screen(page).getByRole('button', { name: ru.settings.title }).click();
    const exit = screen(page).getByRole('button', { name: ru.settings.exit });
    await exit.click();
    await expect.poll(() => exit.getAttribute('aria-busy')).toBe('true');
    await loginField(page).waitFor();

    // The credentials went too: a restart does not restore the session.
    await reload(page);
    await loginField(page).waitFor();
  });
});
