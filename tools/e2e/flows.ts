import type { Page } from 'playwright-core';
import { checkPage } from './guard.ts';
import { screen } from './screen.ts';
import { ru } from './texts.ts';

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  const form = screen(page);
  await form.getByLabel(ru.login.login, { exact: true }).fill(username);
  await form.getByLabel(ru.login.password, { exact: true }).fill(password);
  await form.getByRole('button', { name: ru.login.loginButton, exact: true }).click();
}

/** Presses the on-screen keypad digit by digit. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) {
    await screen(page).getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Waits for the home tabs, then checks the page they came with. */
export async function expectHome(page: Page): Promise<void> {
  await screen(page).getByRole('tab', { name: ru.tabBar.personal }).waitFor({ state: 'visible', timeout: 15000 });
  await checkPage(page);
}

/** Operator API of the demo environment. */
export async function operator(apiUrl: string, token: string, path: string, body: unknown): Promise<Response> {
  const response = await fetch(`${apiUrl}/operator/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Operator-Token': token },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`operator ${path} answered ${response.status}`);
  return response;
}

/** Reloads the app, as a restart does, and checks the page it came back with. */
export async function reload(page: Page): Promise<void> {
  await page.reload();
  await checkPage(page);
}

/** The browser's back button. */
export async function goBack(page: Page): Promise<void> {
  await page.goBack();
  await checkPage(page);
}

/**
 * A finger pulling the list down from near its top, one step a frame, until the accounts reload.
 * The refresher arms its gesture a moment after it is drawn, with no sign of it in the page: a
 * pull that came too early is pulled again.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  for (let pull = 1; ; pull++) {
    const accountsReloaded = page.waitForRequest((request) => request.url().endsWith('/subscriber/accounts'), { timeout: 5000 });
    await page.mouse.move(195, 250);
    await page.mouse.down();
    for (let y = 250; y <= 480; y += 15) {
      await page.mouse.move(195, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    try {
      await accountsReloaded;
      return;
    } catch (error) {
      if (pull === 3) throw error;
      console.info(`pull ${pull} came before the refresher was armed; pulling again`);
    }
  }
}
