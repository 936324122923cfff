/*
 * Walks a signed-in subscriber through suspending a service, changing its tariff and switching an
 * additional service, in each UI mode. A change is confirmed in a dialog: on failure a toast shows
 * and the dialog stays for another try, on success the app returns home and the service is opened
 * again to see the result. The fault control makes chosen PATCH requests fail or wait, and the
 * request log counts what the page sent. Suspension and additional service are undone within their
 * own tests, so the next mode finds them as before.
 */
import { inject } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { seriousViolations } from './axe.ts';
import { modes } from './browser.ts';
import { faultControl } from './faultProxy.ts';
import { describe, expect, test } from './fixtures.ts';
import { expectHome, reload } from './flows.ts';
import { screen, toasts } from './screen.ts';
import { ru } from './texts.ts';

const faults = faultControl(inject('faultControlUrl'));
/**
 * Left open at the end so callers choose what it covers: adding `$` matches the service itself and
 * not the paths below it, while the additional services append their own segment first.
 */
const servicePath = (accountId: string, serviceId: number) => `^/subscriber/accounts/${accountId}/services/${serviceId}`;

// A fault outlives the test that set it unless it is cleared, so this also runs after a failed
// test and keeps the fault from the next one.
test.afterEach(async () => {
  await faults.clear();
});

const dialog = (page: Page): Locator => screen(page).getByRole('dialog');

/**
 * The card is found by the bare name, while the service page puts the name in quotes in its
 * heading. Waiting for that heading keeps later queries off the home page.
 */
async function openService(page: Page, name: string): Promise<void> {
  await screen(page).getByText(name, { exact: true }).click();
  await screen(page).getByRole('heading', { name: `"${name}"` }).waitFor();
}

/** The success toast, then home with the account loaded again. */
async function expectDoneAtHome(page: Page, toast: string): Promise<void> {
  await toasts(page).getByText(toast).waitFor();
  await expectHome(page);
  expect(new URL(page.url()).pathname).toBe('/home');
}

/**
 * An error must leave exactly one dialog open, because the callers go on to press its button
 * again.
 */
async function expectActionError(page: Page, text: string): Promise<void> {
  await toasts(page).getByText(text).waitFor();
  await expect.poll(() => dialog(page).count()).toBe(1);
}

async function chooseAccount(page: Page, number: string): Promise<void> {
  await screen(page).getByRole('button', { name: new RegExp(ru.appBar.chooseAccount) }).click();
  // The number may match more than one element, and a click on several matches throws, so the
  // first is taken.
  await screen(page).getByText(number).first().click();
  // The app bar has to name the new account before a caller opens a service, or the click could
  // still land on the former account's list.
  await screen(page).getByText(`${ru.appBar.account} ${number}`).waitFor();
}

describe.each(modes)('service management in %s mode', (mode) => {
  test.override('mode', mode);

  test('opens a service by its card and again by its address after a reload', async ({ signedInPage: page }) => {
    await openService(page, 'Гигабит 500');
    expect(new URL(page.url()).pathname).toBe('/service/310101');
    await screen(page).getByText('500 Мбит/с').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await reload(page);
    await screen(page).getByRole('heading', { name: '"Гигабит 500"' }).waitFor({ timeout: 15000 });
    await screen(page).getByText(ru.service.additionalServices + ':').waitFor();
  });

  test('suspends a service with a paid suspension and lifts the suspension', async ({ signedInPage: page, requests }) => {
    const tv = 'Цифровое ТВ «Базовый»';
    await openService(page, tv);
    await screen(page).getByRole('button', { name: ru.service.suspend }).click();
    await dialog(page).getByText('"Приостановка цифрового ТВ"').waitFor();
    await dialog(page).getByText(`${ru.service.suspendPrice} 50`).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // A failed suspension keeps the dialog, and the button can be pressed again.
    await faults.set({ method: 'PATCH', path: `${servicePath('70011', 310102)}$`, kind: 'status500' });
    await dialog(page).getByRole('button', { name: ru.service.suspend }).click();
    await expectActionError(page, ru.service.failureSuspend);

    // A held request: the second press while it runs sends nothing.
    await faults.set({ method: 'PATCH', path: `${servicePath('70011', 310102)}$`, kind: 'delay', delayMs: 1500 });
    // Drops the PATCH that failed above, so the count below covers only the two presses that
    // follow.
    requests.clear();
    const suspend = dialog(page).getByRole('button', { name: ru.service.suspend });
    await suspend.click();
    // A plain click would wait until the button is enabled and uncovered, which could outlast the
    // held request. Forcing it skips those checks and presses while the first PATCH is still
    // running.
    await suspend.click({ force: true });
    await expectDoneAtHome(page, ru.service.successSuspend);
    expect(requests.filter((request) => request.startsWith('PATCH ')).length).toBe(1);

    await openService(page, tv);
    await screen(page).getByText(`${ru.service.suspendIsActive} "Приостановка цифрового ТВ"`).waitFor();
    // A string name matches any button whose label contains it, ignoring case; `exact` keeps a
    // longer label with the same word out of the count. The wait above ensures the suspended state
    // is already rendered.
    expect(await screen(page).getByRole('button', { name: ru.service.suspend, exact: true }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await screen(page).getByRole('button', { name: ru.service.unsuspend }).click();
    await expectDoneAtHome(page, ru.service.successUnsuspend);
    await openService(page, tv);
    expect(await screen(page).getByRole('button', { name: ru.service.unsuspend }).count()).toBe(0);
  });

  test('keeps the suspension closed to a negative balance when it costs money', async ({ signedInPage: page }) => {
    await chooseAccount(page, '771204571');
    await openService(page, 'Городской телефон «Повременный»');
    await screen(page).getByRole('button', { name: ru.service.suspend }).click();
    await dialog(page).getByText(ru.service.noMoneyForSuspend).waitFor();
    // The state is read from `aria-disabled`, so the button has to announce itself as disabled to
    // assistive technology.
    expect(await dialog(page).getByRole('button', { name: ru.service.suspend }).getAttribute('aria-disabled')).toBe('true');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('changes a tariff and shows the pending change on the service from home', async ({ signedInPage: page, requests }) => {
    // Each mode changes a service of its own: a planned change hides the change button.
    const [account, name, tariff] = mode === 'md' ? ['771204563', 'Гигабит 500', 'Гигабит 1000'] : ['771204598', 'Дачный LTE 50', 'Дачный LTE 100'];
    // These ids belong to the account and service named above and go into the fault's path: 70013
    // and 310301 give `^/subscriber/accounts/70013/services/310301$`. Both rows must change
    // together, or the fault hits nothing.
    const [accountId, serviceId] = mode === 'md' ? ['70011', 310101] : ['70013', 310301];
    // The md run needs no switch, as its account is the one shown after sign-in.
    if (mode !== 'md') await chooseAccount(page, account);
    await openService(page, name);
    await screen(page).getByRole('button', { name: ru.service.changeTariff }).click();
    const card = screen(page).getByRole('article', { name: tariff });
    await card.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await card.getByRole('button', { name: new RegExp(ru.tariffChange.details) }).click();
    await dialog(page).getByText(ru.tariffChange.tariffDescription).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The details dialog must be gone before the next one opens, since `dialog` matches any dialog
    // on the screen and the error check expects exactly one.
    await expect.poll(() => dialog(page).count()).toBe(0);

    await card.getByRole('button', { name: ru.tariffChange.select }).click();
    await dialog(page).getByText(ru.tariffChange.tariffWillActivate, { exact: false }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await faults.set({ method: 'PATCH', path: `${servicePath(accountId, serviceId)}$`, kind: 'malformed' });
    await dialog(page).getByRole('button', { name: ru.tariffChange.changeButton }).click();
    await expectActionError(page, ru.tariffChange.changeError);
    // After the failure the dialog still names the chosen tariff, so the second press needs no new
    // choice.
    await dialog(page).getByText(tariff, { exact: true }).waitFor();

    await faults.clear();
    // The log already holds the PATCH with the malformed answer; without this the count would be
    // 2.
    requests.clear();
    await dialog(page).getByRole('button', { name: ru.tariffChange.changeButton }).click();
    await expectDoneAtHome(page, ru.tariffChange.changeSuccess);
    expect(requests.filter((request) => request.startsWith('PATCH ')).length).toBe(1);
    await openService(page, name);
    // The tariff goes into the pattern unescaped, which works while the names hold no special
    // regex characters.
    await screen(page).getByText(new RegExp(`тариф сменится на «${tariff}»`)).waitFor();
    expect(await screen(page).getByRole('button', { name: ru.service.changeTariff }).count()).toBe(0);
  });

  test('turns an additional service on and off again', async ({ signedInPage: page }) => {
    const extra = 'Родительский контроль';
    const path = `${servicePath('70011', 310101)}/additional-services$`;
    await openService(page, 'Гигабит 500');
    await screen(page).getByRole('button', { name: ru.service.addServsList }).click();
    // A locator is looked up anew at each use, so this one also serves after the trip home, when
    // the list is opened a second time.
    const card = screen(page).getByRole('article', { name: extra });
    await card.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await card.getByRole('button', { name: ru.addServs.turnOn }).click();
    await dialog(page).getByText(ru.addServs.turningOn).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await faults.set({ method: 'PATCH', path, kind: 'status500' });
    await dialog(page).getByRole('button', { name: ru.addServs.changeButton }).click();
    await expectActionError(page, ru.addServs.changeError);
    await faults.clear();
    await dialog(page).getByRole('button', { name: ru.addServs.changeButton }).click();
    await expectDoneAtHome(page, ru.addServs.changeSuccess);

    await openService(page, 'Гигабит 500');
    await screen(page).getByText(extra, { exact: true }).waitFor();
    await screen(page).getByRole('button', { name: ru.service.addServsList }).click();
    await card.getByRole('button', { name: ru.addServs.turnOff }).click();
    await dialog(page).getByText(ru.addServs.turningOff).waitFor();
    await dialog(page).getByRole('button', { name: ru.addServs.changeButton }).click();
    await expectDoneAtHome(page, ru.addServs.changeSuccess);
    await openService(page, 'Гигабит 500');
    // Waiting for another additional service shows that the list has rendered, so the zero count
    // after it means the extra is gone and not merely late.
    await screen(page).getByText('Антивирус «Домашний щит»', { exact: true }).waitFor();
    expect(await screen(page).getByText(extra, { exact: true }).count()).toBe(0);
  });
});
