import type { Locator, Page } from 'playwright-core';

/**
 * The page the subscriber sees: the top one the navigator outlet shows. Pages below it stay in the
 * DOM, hidden, and a page-wide query would find their texts and buttons too. During a transition
 * two pages show; the one rendered last is on top.
 */
export function screen(page: Page): Locator {
  return page.locator('.navigator-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Toasts live outside the pages, so they outlast the screen that showed them. */
export function toasts(page: Page): Locator {
  return page.locator('.app-toast-host');
}
