import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../lib/chromium.ts';

export type Mode = 'ios' | 'md';

export const modes: readonly Mode[] = ['md', 'ios'];

/** Headless Chromium; Playwright adds its own headless and sandbox flags. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone: 390×844, touch, Russian locale. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
}

/** A phone with one page open. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  return { context, page: await context.newPage() };
}

/** Opens the app in the given Ionic mode. */
export async function gotoApp(page: Page, appUrl: string, mode: Mode = 'md'): Promise<void> {
  await page.goto(`${appUrl}?ionic:mode=${mode}`);
}
