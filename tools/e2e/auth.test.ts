import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { gotoApp, launchBrowser, newPhone, type Mode } from './browser.ts';
import { seriousViolations } from './axe.ts';
import { expectHome, operator, signIn, text, typeCode } from './flows.ts';

const modes: Mode[] = ['md', 'ios'];

describe.each(modes)('sign-in and PIN code in %s mode', (mode) => {
  let browser: Browser;
  const open: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await Promise.all(open.map((context) => context.close()));
    await browser?.close();
  });

  async function phone(): Promise<{ page: Page; context: BrowserContext; consoleLines: string[] }> {
    const { context, page } = await newPhone(browser);
    open.push(context);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await gotoApp(page, inject('appUrl'), mode);
    return { context, page, consoleLines };
  }

  const loginField = (page: Page) => page.getByLabel(text.login, { exact: true });
  const title = (page: Page, name: string) => page.getByText(name, { exact: true }).first();

  async function setUpCode(page: Page, code: string): Promise<void> {
    await title(page, text.setupEnter).waitFor();
    await typeCode(page, code);
    await title(page, text.setupConfirm).waitFor();
    await typeCode(page, code);
  }

  it('shows the login form on a first start and the wrong-credentials text for a wrong password', async () => {
    const { page } = await phone();
    await loginField(page).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await signIn(page, 'demo', 'not-the-password');
    await page.getByText(text.wrongCredentials).waitFor();
    expect(await loginField(page).inputValue()).toBe('demo');
  });

  it('sets a PIN after sign-in, restarts on a mismatch, and unlocks with it after a reload', async () => {
    const { page, consoleLines } = await phone();
    await signIn(page, 'demo', 'demo123');
    await title(page, text.setupEnter).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await typeCode(page, '1357');
    await title(page, text.setupConfirm).waitFor();
    await typeCode(page, '1358');
    await title(page, text.setupEnter).waitFor();
    await setUpCode(page, '2468');
    await expectHome(page);

    await page.reload();
    await title(page, text.unlockTitle).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await typeCode(page, '2468');
    await expectHome(page);
    // Nothing secret in what the app wrote to the console.
    expect(consoleLines.filter((line) => /demo123|2468/.test(line))).toEqual([]);
  });

  it('signs out after five wrong codes, also across a restart', async () => {
    const { page } = await phone();
    await signIn(page, 'solo', 'solo123');
    await setUpCode(page, '1111');
    await expectHome(page);
    await page.reload();
    await title(page, text.unlockTitle).waitFor();
    await typeCode(page, '0000');
    await typeCode(page, '0000');
    await page.getByText(/: 3$/).waitFor();
    // A restart keeps the count.
    await page.reload();
    await title(page, text.unlockTitle).waitFor();
    await page.getByText(/: 3$/).waitFor();
    await typeCode(page, '0000');
    await typeCode(page, '0000');
    await typeCode(page, '0000');
    await page.getByText(text.noAttempts).waitFor();
    await loginField(page).waitFor();
  });

  it('goes straight home on the next start when the PIN is skipped', async () => {
    const { page } = await phone();
    await signIn(page, 'solo', 'solo123');
    await title(page, text.setupEnter).waitFor();
    await page.getByRole('button', { name: text.setupSkip }).click();
    await expectHome(page);
    await page.reload();
    await expectHome(page);
    expect(await loginField(page).count()).toBe(0);
  });
});

describe('biometric offer', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('offers biometric unlock after the PIN when the device has a platform authenticator', async () => {
    const { context, page } = await newPhone(browser);
    // WebAuthn needs a host name: an IP address is no valid relying party.
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    await gotoApp(page, inject('appUrl').replace('127.0.0.1', 'localhost'), 'md');
    await signIn(page, 'demo', 'demo123');
    await page.getByText(text.setupEnter, { exact: true }).first().waitFor();
    await typeCode(page, '4321');
    await page.getByText(text.setupConfirm, { exact: true }).first().waitFor();
    await typeCode(page, '4321');
    await page.getByText(text.biometricSkip).waitFor();
    await page.getByText(text.biometricSkip).click();
    await expectHome(page);
    await context.close();
  });
});

describe('revoked sign-in', () => {
  it('signs the subscriber out with the session-ended toast when the backend revokes the token', async () => {
    const browser = await launchBrowser();
    try {
      const { context, page } = await newPhone(browser);
      await gotoApp(page, inject('appUrl'), 'md');
      await signIn(page, 'solo', 'solo123');
      await page.getByRole('button', { name: text.setupSkip }).click();
      await expectHome(page);
      await operator(inject('apiUrl'), inject('operatorToken'), 'revoke', { username: 'solo' });
      await page.reload();
      await page.getByText(text.logoutHint).waitFor({ timeout: 15000 });
      await page.getByLabel(text.login, { exact: true }).waitFor();
      await context.close();
    } finally {
      await browser.close();
    }
  });
});
