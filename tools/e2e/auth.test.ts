/*
 * Walks through sign-in, PIN set-up and unlock, the biometric offer and a revoked sign-in, acting
 * on what the screen shows. The PIN tests run once per mode, the last two groups once. Tests open
 * the app, sign in, then reach home by setting a code or skipping it; a reload stands for a
 * restart. Many checks have no expect: a waitFor that runs out of time fails the test.
 */
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { modes } from './browser.ts';
import { seriousViolations } from './axe.ts';
import { describe, expect, test } from './fixtures.ts';
import { expectHome, goBack, operator, reload, signIn, typeCode } from './flows.ts';
import { screen, toasts } from './screen.ts';
import { ru } from './texts.ts';

const loginField = (page: Page) => screen(page).getByLabel(ru.login.login, { exact: true });
/**
 * The first match is enough; without first(), a text found twice would make Playwright's strict
 * mode throw.
 */
const title = (page: Page, name: string) => screen(page).getByText(name, { exact: true }).first();
const attemptsLeft = (page: Page, count: number) => screen(page).getByText(`${ru.codeAuth.attemptsLeft}: ${count}`, { exact: true });

/**
 * Expects the app to be at the first entry step. The wait between the two entries keeps the second
 * code from being typed before the confirm step is there. It returns right after the last digit,
 * so the caller waits for whatever comes next.
 */
async function setUpCode(page: Page, code: string): Promise<void> {
  await title(page, ru.codeAuthSetting.enterCode).waitFor();
  await typeCode(page, code);
  await title(page, ru.codeAuthSetting.confirmCode).waitFor();
  await typeCode(page, code);
}

describe.each(modes)('sign-in and PIN code in %s mode', (mode) => {
  test.override('mode', mode);

  test('shows the login form on a first start and the wrong-credentials text for a wrong password', async ({ page, openApp }) => {
    await openApp();
    await loginField(page).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await signIn(page, 'demo', 'not-the-password');
    await screen(page).getByText(ru.errors.wrongCredentials).waitFor();
    // A refused sign-in leaves the user name in its field.
    expect(await loginField(page).inputValue()).toBe('demo');
  });

  test('sets a PIN after sign-in, restarts on a mismatch, and unlocks with it after a reload', async ({ page, openApp }) => {
    const consoleLines: string[] = [];
    // Attached before the app opens, so that lines written during start-up are caught as well.
    page.on('console', (message) => consoleLines.push(message.text()));
    await openApp();
    await signIn(page, 'demo', 'demo123');
    await title(page, ru.codeAuthSetting.enterCode).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await typeCode(page, '1357');
    await title(page, ru.codeAuthSetting.confirmCode).waitFor();
    // Differs from the first entry in its last digit, so the app goes back to the first step, and
    // setUpCode can start there with a new code.
    await typeCode(page, '1358');
    await title(page, ru.codeAuthSetting.enterCode).waitFor();
    await setUpCode(page, '2468');
    await expectHome(page);

    await reload(page);
    // This is the unlock title from codeAuth, not the set-up title from codeAuthSetting: the app
    // remembered that a code exists.
    await title(page, ru.codeAuth.enterCode).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await typeCode(page, '2468');
    await expectHome(page);
    // Nothing secret in what the app wrote to the console.
    expect(consoleLines.filter((line) => /demo123|2468/.test(line))).toEqual([]);
  });

  test('a reload on a screen shows it again behind the PIN code, above the screens below it', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, 'demo', 'demo123');
    await setUpCode(page, '3690');
    await expectHome(page);
    // The button's name depends on whether there are unread notifications, so either is accepted,
    // anchored to match the whole name.
    const bell = screen(page).getByRole('button', { name: new RegExp(`^(${ru.appBar.unreadNotifications}|${ru.notifications.title})$`) });
    await bell.click();
    const first = screen(page).locator('.notification-card__title').first();
    // Read before the click, to recognise the same notification after the reload.
    const heading = await first.textContent();
    await first.click();
    await screen(page).getByRole('heading', { level: 1, name: heading! }).waitFor();
    const address = new URL(page.url()).pathname;
    expect(address).toMatch(/^\/notification_item\/\d+$/);

    await reload(page);
    await title(page, ru.codeAuth.enterCode).waitFor();
    // The address is already that of the notification while the code screen covers it, so the
    // address alone does not show that unlocking worked. The heading awaited after the code does.
    expect(new URL(page.url()).pathname).toBe(address);
    await typeCode(page, '3690');
    await screen(page).getByRole('heading', { level: 1, name: heading! }).waitFor();
    expect(new URL(page.url()).pathname).toBe(address);

    // After a reload the screens below must have been rebuilt: going back leads to the list, then
    // home.
    await goBack(page);
    await screen(page).locator('.notification-card__title').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/notifications');
    await goBack(page);
    await expectHome(page);
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  test('signs out after five wrong codes, also across a restart', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, 'solo', 'solo123');
    await setUpCode(page, '1111');
    await expectHome(page);
    // Set-up ended at home, so a reload is needed to get to the unlock screen.
    await reload(page);
    await title(page, ru.codeAuth.enterCode).waitFor();
    await typeCode(page, '0000');
    await typeCode(page, '0000');
    // Five attempts less two wrong codes leaves three.
    await attemptsLeft(page, 3).waitFor();
    // A restart keeps the count.
    await reload(page);
    await title(page, ru.codeAuth.enterCode).waitFor();
    await attemptsLeft(page, 3).waitFor();
    // The third wrong code; the fifth, two lines on, uses up the attempts and ends the sign-in.
    await typeCode(page, '0000');
    await typeCode(page, '0000');
    await typeCode(page, '0000');
    await toasts(page).getByText(ru.codeAuth.noAttempts).waitFor();
    await loginField(page).waitFor();
  });

  test('goes straight home on the next start when the PIN is skipped', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, 'solo', 'solo123');
    await title(page, ru.codeAuthSetting.enterCode).waitFor();
    await screen(page).getByRole('button', { name: ru.codeAuthSetting.skip }).click();
    await expectHome(page);
    await reload(page);
    await expectHome(page);
    // Looks through the whole page rather than the current screen, so a login form left elsewhere
    // in the document would be found too.
    expect(await page.getByLabel(ru.login.login, { exact: true }).count()).toBe(0);
  });
});

describe('biometric offer', () => {
  // WebAuthn needs a host name: an IP address is no valid relying party.
  test.override('appUrl', inject('appUrl').replace('127.0.0.1', 'localhost'));

  test('offers biometric unlock after the PIN when the device has a platform authenticator', async ({ context, page, openApp }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // Has to exist before the app opens, so that the app can find it when it looks. The internal
    // transport makes it a platform authenticator, and the last two options let it answer without
    // a person.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    await openApp();
    await signIn(page, 'demo', 'demo123');
    await setUpCode(page, '4321');
    await screen(page).getByText(ru.biometric.skip).waitFor();
    await screen(page).getByText(ru.biometric.skip).click();
    await expectHome(page);
  });
});

describe('revoked sign-in', () => {
  test('signs the subscriber out with the session-ended toast when the backend revokes the token', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, 'solo', 'solo123');
    // Without a PIN, the reload below meets no code screen on its way to the backend.
    await screen(page).getByRole('button', { name: ru.codeAuthSetting.skip }).click();
    await expectHome(page);
    // Revokes the token on the server while the app still shows home, so the app can learn of it
    // only from the backend.
    await operator(inject('apiUrl'), inject('operatorToken'), 'revoke', { username: 'solo' });
    await reload(page);
    await toasts(page).getByText(ru.logoutHint).waitFor({ timeout: 15000 });
    await loginField(page).waitFor();
  });
});
