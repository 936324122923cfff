/*
 * Opens the app in two tabs of one browser context, which share cookies and storage, and checks
 * that a change of session in one reaches the other. The second tab is not touched after the
 * change; it has to arrive at the login by itself, while the tab that made the change keeps its
 * own course.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { gotoApp } from './browser.ts';
import { describe, expect, test } from './fixtures.ts';
import { expectHome, signIn, typeCode } from './flows.ts';
import { checkPage, watchPage } from './guard.ts';
import { screen } from './screen.ts';
import { ru } from './texts.ts';

const loginField = (page: Page) => screen(page).getByLabel(ru.login.login, { exact: true });

/** A second tab of the same phone, opened at the app. */
async function openSecondTab(context: BrowserContext, appUrl: string): Promise<Page> {
  const tab = await context.newPage();
  // The watch starts before the app loads, so the start of the page is covered too.
  await watchPage(tab);
  await gotoApp(tab, appUrl);
  await checkPage(tab);
  return tab;
}

async function signOutFromSettings(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: ru.settings.title }).click();
  await screen(page).getByRole('button', { name: ru.settings.exit }).click();
}

describe('two tabs of one phone', () => {
  test('a sign-out in one tab shows the login in the other, which sends no sign-out of its own', async ({ context, signedInPage: first, appUrl }) => {
    const signOuts: string[] = [];
    // Listening on the context catches requests of both tabs, including the one opened later.
    context.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/auth/logout')) signOuts.push(request.url());
    });
    const second = await openSecondTab(context, appUrl);
    await expectHome(second);

    await first.bringToFront();
    await signOutFromSettings(first);
    await loginField(first).waitFor();
    // Nothing is pressed in this tab, so the longer timeout leaves it time to notice the sign-out.
    await loginField(second).waitFor({ timeout: 15000 });
    // Waits until the network has been quiet for half a second, so a sign-out sent late by the
    // second tab would be in the list before it is counted.
    await second.waitForLoadState('networkidle');

    expect(signOuts).toHaveLength(1);
    await checkPage(second);
  });

  test('a sign-in as someone else in one tab shows the login in the other, in place of the account it showed', async ({ context, page: first, openApp, appUrl }) => {
    // Both tabs open signed out; the second signs in first.
    await openApp();
    const second = await openSecondTab(context, appUrl);
    await loginField(second).waitFor();
    await signIn(second, 'demo', 'demo123');
    await screen(second).getByRole('button', { name: ru.codeAuthSetting.skip }).click();
    await expectHome(second);
    // The balance must have been shown once, or its absence later would prove nothing.
    await screen(second).getByText('1250.5').first().waitFor();

    await first.bringToFront();
    await signIn(first, 'solo', 'solo123');
    await screen(first).getByText(ru.codeAuthSetting.enterCode).waitFor();
    await loginField(second).waitFor({ timeout: 15000 });
    // Searches the whole page and not `screen`, so the old balance may not remain in a hidden page
    // below the login either.
    expect(await second.getByText('1250.5').count()).toBe(0);

    // The first tab's session goes on: its PIN set, it shows its own account.
    await typeCode(first, '1212');
    // The repeated code may only be typed once the confirmation step shows, or its digits could go
    // to the first step.
    await screen(first).getByText(ru.codeAuthSetting.confirmCode).waitFor();
    await typeCode(first, '1212');
    await expectHome(first);
    await screen(first).getByText('612.3').first().waitFor();
    await checkPage(second);
  });
});
