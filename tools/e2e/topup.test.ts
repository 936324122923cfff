/*
 * Drives a top-up through the browser in each mode of `modes`, from home through the card form to
 * the provider's page in an iframe, and checks what the subscriber then sees. The helpers are
 * stages to call in order, `openCardForm`, `payFor`, `paymentFrame`, and each waits for the screen
 * it acts on. The tests share one account on the server and one fault control, so the hook after
 * each test puts both back.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inject } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { seriousViolations } from './axe.ts';
import { modes } from './browser.ts';
import { faultControl, type FaultKind } from './faultProxy.ts';
import { describe, expect, test } from './fixtures.ts';
import { operator } from './flows.ts';
import { screen, toasts } from './screen.ts';
import { ru } from './texts.ts';

const apiUrl = inject('apiUrl');
const timeoutMs = inject('requestTimeoutMs');
const faults = faultControl(inject('faultControlUrl'));
/**
 * Kept as text because it is evaluated inside another document; `createRequire` supplies the
 * `resolve` for the package's file.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The demo subscriber's first account as seeded; each test leaves it so for the other files. */
const ACCOUNT = { id: '70011', total: 1250.5 };
/**
 * Any single segment passes as the account id, as in `/subscriber/accounts/70011/pay-link`; the
 * anchors keep longer paths out.
 */
const PAY_LINK = '^/subscriber/accounts/[^/]+/pay-link$';
const payButton = ru.payment.payButton.toLocaleUpperCase();

/** From home through the payment dialog to the card form, checking each page on the way. */
async function openCardForm(page: Page): Promise<void> {
  // The seeded total must be on the screen, so a balance left changed by an earlier test stops
  // here. `first()` is needed because Playwright refuses to wait on a locator that matches several
  // elements.
  await screen(page).getByText('1250.5').first().waitFor();
  await screen(page).getByRole('button', { name: ru.personal.pay.toLocaleUpperCase() }).click();
  await screen(page).getByRole('button', { name: ru.paymentTab.cards }).waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await screen(page).getByRole('button', { name: ru.paymentTab.cards }).click();
  await amountField(page).waitFor();
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * A locator looks the field up anew at each use, so it may be made before the form exists and
 * stays good after a re-render.
 */
const amountField = (page: Page) => screen(page).getByLabel(ru.payment.inputLabel, { exact: true });

/** The demo build asks for a phone number for the receipt. */
async function payFor(page: Page, amount: string): Promise<void> {
  await amountField(page).fill(amount);
  await screen(page).getByLabel(ru.cardPayment.phoneNumber.label, { exact: true }).fill('9123456789');
  await screen(page).getByRole('button', { name: payButton }).click();
}

/** The demo provider's page in the payment frame, once its form is there. */
async function paymentFrame(page: Page): Promise<Frame> {
  // A frame locator can wait for elements but cannot evaluate scripts or tell its address, hence
  // the separate search for the `Frame` below.
  const frame = page.frameLocator('iframe.payment-page__frame');
  await frame.getByLabel('Номер карты').waitFor({ timeout: 15000 });
  // `frames()` is a snapshot that does not wait, so this must follow the wait for the card field.
  const found = page.frames().find((each) => each.url().includes('/demo-pay/'));
  if (!found) throw new Error('no payment frame');
  // A press while the page still slides in lands where the frame was a moment before.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  return found;
}

/** axe-core inside the provider's frame, which the page's own run cannot enter across origins. */
async function frameViolations(frame: Frame): Promise<string[]> {
  // Leaves `axe` on the frame's own `window`, where the next call picks it up; a navigation in
  // between would lose it.
  await frame.evaluate(axeSource);
  const violations = await frame.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: { id: string; impact: string | null }[] }> } }).axe;
    return (await axe.run()).violations;
  });
  // Lesser impacts are let through, and ids alone keep a failed comparison with `[]` readable.
  return violations.filter((violation) => violation.impact === 'critical' || violation.impact === 'serious').map((violation) => violation.id);
}

test.afterEach(async () => {
  await faults.clear();
  await operator(apiUrl, inject('operatorToken'), 'account', { id: ACCOUNT.id, balance: { total: ACCOUNT.total } });
});

describe.each(modes)('top-up in %s mode', (mode) => {
  test.override('mode', mode);

  test('tops up 150 through the demo payment page and shows the new balance at home', async ({ signedInPage: page }) => {
    await openCardForm(page);
    // The recommended payment of the account fills the field first.
    expect(await amountField(page).inputValue()).toBe('850');
    // `fill` replaces the suggested 850 instead of typing after it.
    await payFor(page, '150');
    const frame = await paymentFrame(page);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await frameViolations(frame)).toEqual([]);

    // A bank application's link is not opened inside the page.
    await frame.getByRole('link', { name: 'Оплатить в приложении банка' }).click();
    // The payment button still being there shows that the link did not navigate the frame away.
    await frame.getByRole('button', { name: /^Оплатить 150/ }).waitFor();
    expect(frame.url()).toContain('/demo-pay/');

    await frame.getByRole('button', { name: /^Оплатить 150/ }).click();
    await screen(page).getByRole('tab', { name: ru.tabBar.personal }).waitFor();
    // 1250.5 + 150 gives the text "1400.5". The longer wait leaves time for the credit to arrive
    // after the return home.
    await screen(page).getByText(String(ACCOUNT.total + 150)).first().waitFor({ timeout: 15000 });
    await toasts(page).getByText(ru.payment.credited.replace('{}', '150 ₽')).waitFor({ timeout: 15000 });
    // `count()` does not wait, so it comes last, when home and the toast are already up.
    expect(await page.locator('iframe.payment-page__frame').count()).toBe(0);
  });

  test('a declined payment goes back to the form, with the amount, and credits nothing', async ({ signedInPage: page }) => {
    await openCardForm(page);
    await payFor(page, '150');
    const frame = await paymentFrame(page);
    await frame.getByRole('button', { name: 'Отказаться от оплаты' }).click();
    await toasts(page).getByText(ru.payment.pageFailed, { exact: false }).waitFor({ timeout: 15000 });
    // The typed 150 and not the suggested 850: the form must not be filled afresh after a refusal.
    expect(await amountField(page).inputValue()).toBe('150');
    await screen(page).getByRole('button', { name: ru.back }).first().click();
    await screen(page).getByRole('button', { name: ru.paymentTab.cards }).waitFor();
  });

  test('the payment tab offers the ways to pay and opens the card form', async ({ signedInPage: page }) => {
    await screen(page).getByRole('tab', { name: ru.tabBar.payment }).click();
    await screen(page).getByRole('button', { name: ru.paymentTab.cards }).click();
    await amountField(page).waitFor();
    // The suggested amount must not depend on the way in: the tab gives the same 850 as the dialog
    // from home.
    expect(await amountField(page).inputValue()).toBe('850');
  });

  describe.each<FaultKind>(['status500', 'malformed', 'reset', 'delay'])('a pay link that fails (%s)', (kind) => {
    test('keeps the amount typed and says the payment could not start; a new press goes on', async ({ signedInPage: page }) => {
      await openCardForm(page);
      // Set only once the form is open, so the steps before it run without the fault. The delay
      // outlasts the client's request timeout by 2 s, and the toast below is awaited for 5 s
      // beyond that timeout.
      await faults.set({ method: 'GET', path: PAY_LINK, kind, delayMs: timeoutMs + 2000 });
      await payFor(page, '321,5');
      await toasts(page).getByText(ru.payment.actionError, { exact: false }).waitFor({ timeout: timeoutMs + 5000 });
      // The comma stays as typed; the amount is not rewritten as 321.5.
      expect(await amountField(page).inputValue()).toBe('321,5');
      await faults.clear();
      await screen(page).getByRole('button', { name: payButton }).click();
      // The helper throws when no provider page appears, so it serves as the assertion that the
      // second press worked.
      await paymentFrame(page);
    });
  });
});
