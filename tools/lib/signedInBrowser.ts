import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.ts';
import { freePort } from '../../backend/src/ports.ts';
import { signIn } from '../e2e/flows.ts';
import { ru } from '../e2e/texts.ts';

/** A returning subscriber has opened the app before; a first sign-in has nothing in the HTTP cache. */
export type Visit = 'returning' | 'firstSignIn';

/**
 * A Chromium whose profile is signed in as `username` (PIN skipped), reachable over the debugging
 * port so that Lighthouse can measure the home tab as a returning subscriber or a first sign-in sees it.
 */
export async function signedInBrowser(
  appUrl: string,
  username: string,
  password: string,
  visit: Visit = 'returning',
): Promise<{ port: number; close(): Promise<void> }> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  const port = await freePort('127.0.0.1');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(appUrl);
  await signIn(page, username, password);
  await page.getByRole('button', { name: ru.codeAuthSetting.skip }).click();
  await page.getByRole('tab').first().waitFor();
  if (visit === 'returning') {
    // The browser holds the compiled code by now.
    for (let again = 0; again < 2; again++) {
      await page.reload();
      await page.getByRole('tab').first().waitFor();
      await page.waitForTimeout(1000);
    }
  } else {
    // The stored sign-in stays; the code, the worker and its wasm are fetched anew.
    await page.goto('about:blank');
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  }
  return {
    port,
    close: async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
