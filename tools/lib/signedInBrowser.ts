import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.ts';
import { freePort } from '../../backend/src/ports.ts';
import { signIn } from '../e2e/flows.ts';

/**
 * A Chromium whose profile is signed in as `username` (PIN skipped), reachable over the debugging
 * port so that Lighthouse can measure the home tab as a returning subscriber sees it.
 */
export async function signedInBrowser(appUrl: string, username: string, password: string): Promise<{ port: number; close(): Promise<void> }> {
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
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await page.getByRole('tab').first().waitFor();
  // A returning subscriber has opened the app before: the browser holds its compiled code by now.
  for (let visit = 0; visit < 2; visit++) {
    await page.reload();
    await page.getByRole('tab').first().waitFor();
    await page.waitForTimeout(1000);
  }
  return {
    port,
    close: async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
