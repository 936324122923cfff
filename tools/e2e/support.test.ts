/*
 * Covers the ways to get help: an e-mail to support, with and without an account, and password
 * restoration by phone or by a request with name and address. Each test fills the forms as a
 * subscriber would, then reads through the operator's API what the server received. The outcome of
 * a phone restoration depends on the number typed, so the digits in the tests choose the case. The
 * restoration tests also check that none of the logged calls carried an authorization.
 */
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe.ts';
import { modes } from './browser.ts';
import { describe, expect, test } from './fixtures.ts';
import { screen, toasts } from './screen.ts';
import { ru } from './texts.ts';

/**
 * The answer also carries `id` and `received_at`, which this type leaves out; the full comparison
 * in the first test still has to list them.
 */
interface Mail {
  account: string;
  email: string;
  phone_number: string;
  message: string;
  username: string | null;
}

interface RestoreLog {
  requests: { address: string; first_name: string; last_name: string; second_name: string; phone_number: string }[];
  calls: { action: string; authorization: boolean }[];
}

/** What the demo's operator API reads back. */
async function operatorRead<T>(path: string): Promise<T> {
  // The slash before the path is added here, so callers pass it without one, as in
  // 'support-emails'.
  const response = await fetch(`${inject('apiUrl')}/operator/${path}`, { headers: { 'X-Operator-Token': inject('operatorToken') } });
  if (!response.ok) throw new Error(`operator ${path} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

// By role: the Material outlined text area repeats its label in the outline's notch.
const field = (page: Page, label: string) => screen(page).getByRole('textbox', { name: label, exact: true });
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const hint = (page: Page) => screen(page).locator('.restore-page__hint');

/**
 * Returns only after the success toast, so callers can read the stored mail once, without polling.
 * The form must already be open; the account field is left as the page set it.
 */
async function sendMail(page: Page, message: string): Promise<void> {
  await field(page, 'E-mail').fill('anna@example.com');
  await field(page, ru.email.phone).fill('9123456789');
  await field(page, ru.email.message).fill(message);
  await button(page, ru.email.send).click();
  await toasts(page).getByText(ru.email.sent).waitFor();
}

/**
 * Mails are told apart by their text alone, and the first match wins, so each test needs a message
 * of its own; mode and entry point go into it for that. A mail that did not arrive gives undefined
 * and fails the caller's comparison.
 */
async function mailWith(message: string): Promise<Mail | undefined> {
  return (await operatorRead<Mail[]>('support-emails')).find((mail) => mail.message === message);
}

/**
 * Starts from the login screen and returns once the phone field shows, so a number can be typed
 * straight away.
 */
async function openPhoneRestore(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: ru.login.restorePassword }).click();
  await field(page, ru.restorePassword.phone.phone).waitFor();
}

/** Types a number over the one in the field and presses send. */
async function requestByPhone(page: Page, digits: string): Promise<void> {
  const phone = field(page, ru.restorePassword.phone.phone);
  await phone.click();
  await phone.fill(digits);
  await button(page, ru.restorePassword.send).click();
}

const back = (page: Page) => screen(page).getByRole('button', { name: ru.back }).click();

describe.each(modes)('support and password restoration in %s mode', (mode) => {
  test.override('mode', mode);

  test('sends an e-mail to support from the support tab, with the account number', async ({ signedInPage: page }) => {
    await screen(page).getByRole('tab', { name: ru.tabBar.support }).click();
    await screen(page).getByRole('button', { name: ru.support.email }).click();
    const account = field(page, ru.email.account);
    await account.waitFor();
    expect(await account.inputValue()).toBe('771204563');
    // Signed in, the account is filled in and locked; from the login screen the same field can be
    // edited.
    expect(await account.isDisabled()).toBe(true);
    // An empty form shows its messages and sends nothing.
    await button(page, ru.email.send).click();
    await screen(page).getByText(ru.errors.emptyField).first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    const message = `Нет интернета (${mode}, из вкладки)`;
    await sendMail(page, message);
    // The support page with its chat button is back on top after sending, which shows the form has
    // closed.
    await screen(page).getByRole('button', { name: ru.support.chat }).waitFor();
    // toEqual covers the whole object, so an unexpected field fails as well. The ten digits typed
    // are stored formatted: 9123456789 becomes +7 (912) 345-67-89.
    expect(await mailWith(message)).toEqual({
      account: '771204563',
      email: 'anna@example.com',
      phone_number: '+7 (912) 345-67-89',
      message,
      username: 'demo',
      id: expect.any(Number),
      received_at: expect.any(String),
    });
  });

  test('sends an e-mail to support from the login screen, without an account', async ({ page, openApp }) => {
    await openApp();
    await screen(page).getByRole('button', { name: ru.login.support }).click();
    const account = field(page, ru.email.account);
    await account.waitFor();
    expect([await account.inputValue(), await account.isDisabled()]).toEqual(['', false]);
    expect(await seriousViolations(page)).toEqual([]);
    const message = `Не помню логин (${mode})`;
    await sendMail(page, message);
    await screen(page).getByRole('button', { name: ru.login.loginButton }).waitFor();
    // Sent without a session, the mail is stored with no user name, where the signed-in one
    // carries it.
    expect(await mailWith(message)).toMatchObject({ account: '', username: null });
  });

  test('runs each outcome of the restoration by phone', async ({ page, openApp }) => {
    await openApp();
    await openPhoneRestore(page);
    expect(await seriousViolations(page)).toEqual([]);

    // Unknown, and several accounts: the request page opens without a toast.
    for (const digits of ['9000000004', '9000000002']) {
      await requestByPhone(page, digits);
      await screen(page).getByText(ru.restorePassword.request.subscriber).waitFor();
      expect(await toasts(page).textContent()).toBe('');
      await back(page);
      // The next pass types into this field, so the phone page must be on top again first.
      await field(page, ru.restorePassword.phone.phone).waitFor();
    }

    // A wait of 300 seconds counts down each second.
    await requestByPhone(page, '9000000003');
    await hint(page).getByText(`${ru.restorePassword.phone.nextRequestIn} 05:00`).waitFor();
    // 300 seconds show as 05:00; seeing 04:59 after it proves that the countdown moves and is not
    // a fixed text.
    await hint(page).getByText(`${ru.restorePassword.phone.nextRequestIn} 04:59`).waitFor();
    // The hint holds the countdown and the attempts together, and the countdown part keeps
    // changing, so only a part of the text is compared.
    expect(await hint(page).textContent()).toContain(`${ru.restorePassword.phone.attemptsLeft}: 2`);

    // A wait of 3 seconds ends with only the attempts left.
    await requestByPhone(page, '9000000007');
    // The previous number's wait is still running, yet a press with another number goes through.
    // Seeing 00:02 shows that the hint now belongs to the new number.
    await hint(page).getByText(`${ru.restorePassword.phone.nextRequestIn} 00:02`).waitFor();
    // The function runs in the browser and sees nothing of the test's scope, so the expected text
    // is passed as an argument and the selector repeats what `screen` does. Comparing the full
    // text means the countdown must have disappeared, not just reached zero.
    await page.waitForFunction(
      (expected) => document.querySelector('.navigator-outlet > .ion-page:not(.ion-page-hidden):last-child .restore-page__hint')?.textContent === expected,
      `${ru.restorePassword.phone.attemptsLeft}: 1`,
    );

    // Attempts left and no wait: the count shows and the button takes the next press.
    await requestByPhone(page, '9000000006');
    // `exact` compares the whole text of the element, so a countdown beside the count would not
    // match.
    await hint(page).getByText(`${ru.restorePassword.phone.attemptsLeft}: 3`, { exact: true }).waitFor();

    // No attempts left: the toast, the request page, and the hint on the way back.
    await requestByPhone(page, '9000000005');
    // The toast lives outside the pages, so it is still found although the request page opens at
    // the same time.
    await toasts(page).getByText(ru.restorePassword.phone.noAttemptsError).waitFor();
    await screen(page).getByText(ru.restorePassword.request.subscriber).waitFor();
    await back(page);
    await hint(page).getByText(ru.restorePassword.phone.noAttemptsHint).waitFor();

    // Sent: back at the login with the confirmation.
    await requestByPhone(page, '9000000001');
    // This number comes last because success leaves the phone page for the login, and the other
    // cases need the phone page.
    await toasts(page).getByText(ru.restorePassword.phone.sent).waitFor();
    await screen(page).getByRole('button', { name: ru.login.loginButton }).waitFor();

    const { calls } = await operatorRead<RestoreLog>('restore-requests');
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.filter((call) => call.authorization)).toEqual([]);
  });

  test('files a restoration request with name and address', async ({ page, openApp }) => {
    await openApp();
    await openPhoneRestore(page);
    await requestByPhone(page, '9000000004');
    await screen(page).getByText(ru.restorePassword.request.subscriber).waitFor();
    // Only the required fields hold a message after an empty press.
    await button(page, ru.restorePassword.send).click();
    await screen(page).getByText(ru.errors.emptyField).first().waitFor();
    // Surname, name and city are required; house and apartment are not. The count follows a wait
    // because it does not wait itself.
    expect(await screen(page).getByText(ru.errors.emptyField).count()).toBe(3);
    expect(await seriousViolations(page)).toEqual([]);

    const surname = `Петрова-${mode}`;
    await field(page, ru.restorePassword.request.surname).fill(surname);
    await field(page, ru.restorePassword.request.name).fill('Анна');
    await field(page, ru.restorePassword.request.city).fill('Казань');
    await field(page, ru.restorePassword.request.house).fill('5');
    await field(page, ru.restorePassword.request.apartment).fill('12');
    await button(page, ru.restorePassword.send).click();
    // The request opens its chat with the operator's first message.
    await screen(page).locator('.chat-bubble--operator', { hasText: 'Анна' }).waitFor();

    const { requests, calls } = await operatorRead<RestoreLog>('restore-requests');
    // The address is built from the filled parts only, each with its abbreviation and joined by
    // commas. The phone number was not typed on this page: it comes over from the phone step,
    // where 9000000004 becomes +7 (900) 000-00-04.
    expect(requests.find((request) => request.last_name === surname)).toMatchObject({
      first_name: 'Анна',
      second_name: '',
      address: `${ru.restorePassword.addressAbbr.city} Казань, ${ru.restorePassword.addressAbbr.house} 5, ${ru.restorePassword.addressAbbr.apartment} 12`,
      phone_number: '+7 (900) 000-00-04',
    });
    expect(calls.filter((call) => call.authorization)).toEqual([]);
  });
});
