/*
 * Drives the password restoration chat through a real page and checks it from the operator's side
 * over the REST API. Each mode files a request as a signed-out user, finds its uuid in the
 * operator's log by surname, then uses that uuid to read the chat, wait for a listener and post an
 * answer. The steps build on one another: the reload at the end has to bring back the messages the
 * earlier steps produced.
 */
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe.ts';
import { modes } from './browser.ts';
import { describe, expect, test } from './fixtures.ts';
import { reload } from './flows.ts';
import { screen } from './screen.ts';
import { ru } from './texts.ts';

const apiUrl = inject('apiUrl');
const operatorToken = inject('operatorToken');

interface Message {
  text: string;
  sender: string;
}

interface RestoreLog {
  requests: { uuid: string; last_name: string }[];
  calls: { action: string; authorization: boolean }[];
}

/**
 * The presence of a body picks the method: without one the call is a GET, with one a JSON POST. A
 * status outside 2xx throws with the path and status, and the result is the answer's `data` field,
 * cast to T without a check. The answer must be JSON even where the caller ignores it.
 */
async function operatorCall<T>(path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${apiUrl}/operator${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'X-Operator-Token': operatorToken, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`operator ${path} answered ${answer.status}`);
  return ((await answer.json()) as { data: T }).data;
}

const field = (page: Page, label: string) => screen(page).getByRole('textbox', { name: label, exact: true });
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const chatField = (page: Page) => screen(page).getByRole('textbox', { name: ru.chat.enterMessage });
const bubbles = (page: Page) => screen(page).locator('.chat-bubble');

/** From the login: a number the phone restoration cannot serve, then the request with name and address. */
async function fileRequest(page: Page, surname: string): Promise<void> {
  await screen(page).getByRole('button', { name: ru.login.restorePassword }).click();
  const phone = field(page, ru.restorePassword.phone.phone);
  await phone.click();
  await phone.fill('9000000004');
  await button(page, ru.restorePassword.send).click();
  await field(page, ru.restorePassword.request.surname).fill(surname);
  await field(page, ru.restorePassword.request.name).fill('Анна');
  await field(page, ru.restorePassword.request.city).fill('Казань');
  await button(page, ru.restorePassword.send).click();
}

describe.each(modes)('restoration chat in %s mode', (mode) => {
  test.override('mode', mode);

  test('a filed request opens its chat, the operator answers live, and the login reopens it after a reload', async ({ page, openApp }) => {
    await openApp();
    // Mode and time make the surname unique, so the lookup in the operator's log finds this run's
    // request and not one filed earlier.
    const surname = `Смирнова-${mode}-${Date.now()}`;
    await fileRequest(page, surname);

    // The chat opens with the first message, which the request's answer carried.
    await screen(page).locator('.chat-bubble--operator', { hasText: 'Анна' }).waitFor();
    // count() reads the page at once without waiting, so it comes after the wait for the
    // operator's bubble.
    expect(await bubbles(page).count()).toBe(1);
    const { requests } = await operatorCall<RestoreLog>('/restore-requests');
    const uuid = requests.find((request) => request.last_name === surname)?.uuid;
    // A request missing from the log leaves uuid undefined and fails here, before it can end up in
    // the chat paths below.
    expect(uuid).toEqual(expect.any(String));
    expect(await seriousViolations(page)).toEqual([]);

    const question = `Не приходит SMS (${mode})`;
    await chatField(page).fill(question);
    await button(page, ru.chat.send).click();
    await screen(page).locator('.chat-bubble--own', { hasText: question }).waitFor();
    // The bubble above shows only the page's side; this polls until the operator's API returns the
    // question too.
    await expect.poll(async () => (await operatorCall<Message[]>(`/restore-chat/${uuid}`)).map((message) => message.text)).toContain(question);

    // Answered once the chat listens on its channel, so the answer can only arrive live.
    await expect.poll(async () => (await operatorCall<{ listeners: number }>(`/restore-chat/${uuid}/listeners`)).listeners, { timeout: 10000 }).toBe(1);
    const answer = `Пароль отправлен ещё раз (${mode})`;
    await operatorCall(`/restore-chat/${uuid}/answer`, { text: answer });
    await screen(page).locator('.chat-bubble--operator', { hasText: answer }).waitFor();

    // Back from the chat is the login; after a restart its "forgot password" reopens the same chat.
    await button(page, ru.back).click();
    await screen(page).getByRole('button', { name: ru.login.loginButton }).waitFor();
    await reload(page);
    await screen(page).getByRole('button', { name: ru.login.restorePassword }).click();
    await screen(page).locator('.chat-bubble--operator', { hasText: answer }).waitFor();
    const shown = await bubbles(page).evaluateAll((items) => items.map((item) => item.textContent ?? ''));
    // Each bubble becomes three flags, so the comparison fixes the order as well as the content:
    // greeting, question, answer. A message repeated or lost by the reload changes the number of
    // rows and fails too.
    expect(shown.map((text) => [text.includes('Анна'), text.includes(question), text.includes(answer)])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
    ]);
    expect(await seriousViolations(page)).toEqual([]);

    const { calls } = await operatorCall<RestoreLog>('/restore-requests');
    expect(calls.filter((call) => call.action === 'chat').length).toBeGreaterThan(0);
    // Comparing the filtered list with an empty one makes a failure print the calls that carried
    // an authorization.
    expect(calls.filter((call) => call.authorization)).toEqual([]);
  });
});
