import { inject } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { modes } from './browser.ts';
import { faultControl, type FaultKind } from './faultProxy.ts';
import { describe, expect, test } from './fixtures.ts';
import { expectHome, goBack, operator, pullToRefresh, reload, signIn } from './flows.ts';
import { checkPage } from './guard.ts';
import { screen, toasts } from './screen.ts';
import { ru } from './texts.ts';

const faults = faultControl(inject('faultControlUrl'));
const apiUrl = inject('apiUrl');
const timeoutMs = inject('requestTimeoutMs');
/** What a screen may take, after its request's time-out, to show what happened. */
const SETTLE_MS = 3000;
/** A faulted call shows its outcome within one time-out: never after several in a row. */
const settled = { timeout: timeoutMs + SETTLE_MS };

const kinds: readonly FaultKind[] = ['status500', 'malformed', 'delay', 'reset'];

const bell = (page: Page) => screen(page).getByRole('button', { name: new RegExp(`^(${ru.appBar.unreadNotifications}|${ru.notifications.title})$`) });
const loginField = (page: Page) => screen(page).getByLabel(ru.login.login, { exact: true });
// By role: the Material outlined text area repeats its label in the outline's notch.
const textbox = (page: Page, name: string) => screen(page).getByRole('textbox', { name, exact: true });
const pinSetup = (page: Page) => screen(page).getByText(ru.codeAuthSetting.enterCode, { exact: true }).first();

async function toHome(page: Page): Promise<void> {
  await signIn(page, 'demo', 'demo123');
  await screen(page).getByRole('button', { name: ru.codeAuthSetting.skip }).click();
  await expectHome(page);
}

/** The home's error panel, with its Retry. */
async function expectNetworkError(page: Page): Promise<void> {
  await screen(page).getByText(ru.networkError.error, { exact: true }).waitFor(settled);
  await screen(page).getByRole('button', { name: ru.networkError.retry }).waitFor();
}

async function expectAccountLoaded(page: Page): Promise<void> {
  await screen(page).getByText('1250.5').first().waitFor(settled);
  await screen(page).getByText('Гигабит 500').waitFor(settled);
}

/** One REST call of the built screens, failed on purpose. */
interface Call {
  readonly name: string;
  readonly method: string;
  /** The path at the demo API, a regular expression. */
  readonly path: string;
  /** Up to where the call is about to go out; the fault is not set yet. */
  readonly arrange: (page: Page, openApp: () => Promise<void>, label: string) => Promise<void>;
  /** What the subscriber does that sends the call. */
  readonly act: (page: Page) => Promise<void>;
  /** What the screen shows once the call failed. */
  readonly showsFailure: (page: Page, kind: FaultKind, label: string) => Promise<void>;
  /** What the subscriber does again once the fault is gone, and what the screen then shows. */
  readonly retry: (page: Page, label: string) => Promise<void>;
}

/** A call of the home's first load whose failure shows the error panel, and whose Retry loads home. */
function homeErrorPanelRow(name: string, path: string): Call {
  return {
    name,
    method: 'GET',
    path,
    arrange: async (_page, openApp) => openApp(),
    act: (page) => toHome(page),
    showsFailure: (page) => expectNetworkError(page),
    retry: async (page) => {
      await screen(page).getByRole('button', { name: ru.networkError.retry }).click();
      await expectAccountLoaded(page);
    },
  };
}

const calls: readonly Call[] = [
  {
    name: 'sign-in',
    method: 'POST',
    path: '^/auth/token$',
    arrange: async (_page, openApp) => openApp(),
    act: (page) => signIn(page, 'demo', 'demo123'),
    showsFailure: async (page, kind) => {
      // The backend answers wrong credentials with any status from 401 to 500.
      const text = { status500: ru.errors.wrongCredentials, malformed: ru.errors.internalError, delay: ru.errors.serverError, reset: ru.errors.serverError }[kind];
      await screen(page).getByRole('alert').getByText(text, { exact: true }).waitFor(settled);
      expect(await loginField(page).inputValue()).toBe('demo');
      expect(await screen(page).getByLabel(ru.login.password, { exact: true }).inputValue()).toBe('demo123');
    },
    retry: async (page) => {
      await screen(page).getByRole('button', { name: ru.login.loginButton, exact: true }).click();
      await pinSetup(page).waitFor(settled);
    },
  },
  homeErrorPanelRow('accounts', '^/subscriber/accounts$'),
  {
    name: 'subscriber',
    method: 'GET',
    path: '^/subscriber$',
    arrange: async (_page, openApp) => openApp(),
    act: (page) => toHome(page),
    showsFailure: async (page, kind) => {
      // A held answer fails only at the time-out; a pull before it finds the subscriber still loading.
      if (kind === 'delay') {
        await page.waitForEvent('requestfailed', { predicate: (request) => new URL(request.url()).pathname === '/subscriber', timeout: timeoutMs + 5000 });
      }
      await expectAccountLoaded(page);
      // The header's title needs the subscriber's name.
      expect(await page.locator('.account-bar__title').count()).toBe(0);
    },
    retry: async (page) => {
      await pullToRefresh(page);
      await page.locator('.account-bar__title').waitFor(settled);
    },
  },
  homeErrorPanelRow('services', '^/subscriber/accounts/[^/]+/services$'),
  {
    name: 'notifications',
    method: 'GET',
    path: '^/subscriber/notification/[^/]+$',
    // The stored list comes first; a notification the server gets meanwhile cannot arrive yet.
    arrange: async (page, openApp, label) => {
      await openApp();
      await toHome(page);
      // The list once opened is stored: a reload right after sign-in could beat the home's own fetch.
      await bell(page).click();
      await screen(page).locator('.notification-card__title').first().waitFor(settled);
      await goBack(page);
      await bell(page).waitFor();
      await operator(apiUrl, inject('operatorToken'), 'notification', { username: 'demo', title: label, body: 'Пришло, пока сервер не отвечал.' });
    },
    act: (page) => reload(page),
    showsFailure: async (page, _kind, label) => {
      await bell(page).waitFor(settled);
      await bell(page).click();
      // The stored list, without what only the server has.
      await screen(page).locator('.notification-card__title').first().waitFor(settled);
      expect(await screen(page).getByText(label).count()).toBe(0);
    },
    retry: async (page, label) => {
      // The list has no Retry: it loads again each time it opens.
      await goBack(page);
      await bell(page).click();
      await screen(page).getByText(label).first().waitFor(settled);
    },
  },
  {
    name: 'sign-out',
    method: 'POST',
    path: '^/auth/logout$',
    arrange: async (page, openApp) => {
      await openApp();
      await toHome(page);
    },
    act: async (page) => {
      await screen(page).getByRole('button', { name: ru.settings.title }).click();
      await screen(page).getByText(ru.settings.exit, { exact: true }).click();
    },
    showsFailure: async (page) => {
      // Signed out on the device whatever the request did, also for the next start.
      await loginField(page).waitFor(settled);
      await reload(page);
      await loginField(page).waitFor();
    },
    retry: async (page) => {
      await signIn(page, 'demo', 'demo123');
      await pinSetup(page).waitFor(settled);
    },
  },
  {
    name: 'e-mail to support',
    method: 'POST',
    path: '^/support/send-email$',
    arrange: async (page, openApp, label) => {
      await openApp();
      await screen(page).getByRole('button', { name: ru.login.support }).click();
      await textbox(page, 'E-mail').fill('anna@example.com');
      await textbox(page, ru.email.phone).fill('9123456789');
      await textbox(page, ru.email.message).fill(label);
    },
    act: (page) => screen(page).getByRole('button', { name: ru.email.send, exact: true }).click(),
    showsFailure: async (page, kind, label) => {
      // An answer 200 that cannot be read still took the message: sending it again would repeat it.
      if (kind === 'malformed') {
        await toasts(page).getByText(ru.email.sent).waitFor(settled);
        await loginField(page).waitFor();
        return;
      }
      await toasts(page).getByText(ru.email.sendError).waitFor(settled);
      expect(await textbox(page, ru.email.message).inputValue()).toBe(label);
      expect(await textbox(page, ru.email.phone).inputValue()).toBe('+7 (912) 345-67-89');
    },
    retry: async (page, label) => {
      if (await loginField(page).isVisible()) {
        await screen(page).getByRole('button', { name: ru.login.support }).click();
        await textbox(page, 'E-mail').fill('anna@example.com');
        await textbox(page, ru.email.phone).fill('9123456789');
        await textbox(page, ru.email.message).fill(label);
      }
      await screen(page).getByRole('button', { name: ru.email.send, exact: true }).click();
      await toasts(page).getByText(ru.email.sent).waitFor(settled);
      await loginField(page).waitFor();
    },
  },
  {
    name: 'restoration by phone',
    method: 'POST',
    path: '^/restore-password$',
    arrange: async (page, openApp) => {
      await openApp();
      await screen(page).getByRole('button', { name: ru.login.restorePassword }).click();
      await textbox(page, ru.restorePassword.phone.phone).fill('9000000001');
    },
    act: (page) => screen(page).getByRole('button', { name: ru.restorePassword.send, exact: true }).click(),
    showsFailure: async (page) => {
      await toasts(page).getByText(ru.restorePassword.sendError).waitFor(settled);
      expect(await textbox(page, ru.restorePassword.phone.phone).inputValue()).toBe('+7 (900) 000-00-01');
    },
    retry: async (page) => {
      await screen(page).getByRole('button', { name: ru.restorePassword.send, exact: true }).click();
      await toasts(page).getByText(ru.restorePassword.phone.sent).waitFor(settled);
      await loginField(page).waitFor();
    },
  },
];

const callPath = (call: Call) => new RegExp(call.path);
const isCall = (call: Call) => (request: Request) =>
  request.url().startsWith(apiUrl) && request.method() === call.method && callPath(call).test(new URL(request.url()).pathname);

test.afterEach(async () => {
  await faults.clear();
});

describe.each(modes)('fault table in %s mode', (mode) => {
  test.override('mode', mode);

  describe.each(calls)('$name', (call) => {
    for (const kind of kinds) {
      test(`${call.method} ${call.path}: ${kind}`, async ({ page, openApp }) => {
        const label = `Пока сервер молчал: ${call.name} ${kind} ${mode}`;
        await call.arrange(page, openApp, label);
        await faults.set({ method: call.method, path: call.path, kind, delayMs: timeoutMs + 2000 });
        const sent = page.waitForRequest(isCall(call), { timeout: 20000 });
        await call.act(page);
        await sent;
        await call.showsFailure(page, kind, label);
        await checkPage(page);
        await faults.clear();
        await call.retry(page, label);
      });
    }
  });

  test('with no fault every call passes the proxy, each with Content-Type, the user\'s calls with their token', async ({ page, openApp }) => {
    await faults.forgetArrivals();
    await openApp();
    await toHome(page);
    await bell(page).click();
    // Opening one reports it read through the request-local client.
    const reported = page.waitForRequest((request) => request.method() === 'PUT' && request.url().includes('/notifications/'));
    await screen(page).locator('.notification-card__title').first().click();
    await reported;
    await page.waitForLoadState('networkidle');

    const arrived = (await faults.arrivals()).filter((request) => request.method !== 'OPTIONS' && request.path !== '/');
    const sent = arrived.map((request) => `${request.method} ${request.path.replace(/\/[^/]*\d[^/]*/g, '/…')}`);
    expect(new Set(sent)).toEqual(
      new Set(['POST /auth/token', 'GET /subscriber', 'GET /subscriber/accounts', 'GET /subscriber/accounts/…/services', 'GET /subscriber/notification/…', 'PUT /notifications/…']),
    );
    for (const request of arrived) {
      expect(request.headers['content-type'], `${request.method} ${request.path}`).toBe('application/json; charset=UTF-8');
      const bearer = request.path === '/auth/token' ? undefined : expect.stringMatching(/^Bearer \S+$/);
      expect(request.headers.authorization, `${request.method} ${request.path}`).toEqual(bearer);
    }
  });
});
