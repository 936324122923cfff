import { inject, test as base } from 'vitest';
import { gotoApp, launchBrowser, newPhoneContext, type Mode } from './browser.ts';
import { expectHome, signIn } from './flows.ts';
import { checkPage, watchPage } from './guard.ts';
import { RequestLog } from './requests.ts';
import { screen } from './screen.ts';
import { ru } from './texts.ts';

/**
 * The end-to-end test: each test gets a fresh phone of the file's one browser, and fails when its
 * page threw, broke the Content Security Policy or left a toolkit element undefined.
 * A describe picks the Ionic mode with `test.override('mode', 'ios')`.
 */
export const test = base
  // eslint-disable-next-line no-empty-pattern
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }) => {
    const browser = await launchBrowser();
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('mode', 'md' as Mode)
  /** Where the app is served; WebAuthn needs the "localhost" host name instead of the IP address. */
  .extend('appUrl', inject('appUrl'))
  .extend('context', async ({ browser }, { onCleanup }) => {
    const context = await newPhoneContext(browser);
    onCleanup(() => context.close());
    return context;
  })
  .extend('page', async ({ context }) => {
    const page = await context.newPage();
    await watchPage(page);
    return page;
  })
  /** Opens the app in the test's mode. */
  .extend('openApp', ({ page, appUrl, mode }) => async () => {
    await gotoApp(page, appUrl, mode);
    await checkPage(page);
  })
  /** The API requests of the page, from its first one. */
  .extend('requests', ({ page }) => new RequestLog(page, inject('apiUrl')))
  /** The page at home, signed in as "demo" without a PIN; `requests` holds the sign-in's requests. */
  .extend('signedInPage', async ({ page, openApp, requests }) => {
    // Asked for so that the log listens before the app opens.
    void requests;
    await openApp();
    await signIn(page, 'demo', 'demo123');
    await screen(page).getByRole('button', { name: ru.codeAuthSetting.skip }).click();
    await expectHome(page);
    return page;
  });

// The last step of every test gets checked too; the hook joins each file that imports this module.
// A hook, not the page fixture's clean-up: Vitest reports an error thrown there twice, and skips
// closing the phone's context.
test.afterEach(async ({ page }) => {
  await checkPage(page);
});

export { describe, expect } from 'vitest';
