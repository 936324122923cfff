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
