import type { Page } from 'playwright-core';

/** Texts the subscriber sees, in Russian (the phone's language in these tests). */
export const text = {
  login: 'Логин',
  password: 'Пароль',
  loginButton: 'Войти',
  wrongCredentials: 'Неверный логин или пароль',
  setupEnter: 'Введите код',
  setupConfirm: 'Повторите код',
  setupSkip: 'Пропустить',
  unlockTitle: 'Введите код доступа',
  noAttempts: 'Попытки закончились. Войдите с логином и паролем',
  logoutHint: 'Сеанс завершён. Войдите снова',
  personalTab: 'Кабинет',
  biometricSkip: 'Не сейчас',
} as const;

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel(text.login, { exact: true }).fill(username);
  await page.getByLabel(text.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: text.loginButton, exact: true }).click();
}

/** Presses the on-screen keypad digit by digit. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

export async function expectHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: text.personalTab }).waitFor({ state: 'visible', timeout: 15000 });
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
