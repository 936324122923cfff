// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localize } from '../../../core/localize.ts';
import { currencyJson, serviceJson } from '../../../testing/answers.ts';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';
import { startFakeBackend } from '../../../testing/fakeBackend.ts';
import { resetToastsForTests } from '../../../ui/toaster.ts';
import { Service } from '../model.ts';
import { serviceRoute, serviceScreen } from '../routes.ts';
import { routeTo } from '../../../ui/featureModule.ts';
import { accountWithBalance, expectToast, installDialogPolyfill, openScreen, requestsOf, resetClients } from '../testing/servicesHarness.tsx';
import ServicePage from './ServicePage.tsx';

const { backend } = startFakeBackend();
/**
 * The backend's answers are keyed by these paths and the PATCH test compares them literally, so
 * the fixture service must have id 501 and the account id 70011.
 */
const base = '/subscriber/accounts/70011/services/501';
const price = (total: number) => ({ total, frequency: 'month', currency: currencyJson() });
const ordered = { id: 2, code: 'SERV_STATE_Ordered', title: 'Заказана', paused: false };
/**
 * Midnight of the next day in local time, written without a zone suffix. It is computed from the
 * clock so that the planned service stays in the future whenever the tests run. getMonth() counts
 * from 0, hence the + 1: January gives 0, then "01".
 */
const tomorrow = () => {
  const date = new Date(Date.now() + 86_400_000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00`;
};

// Both have to be in place before the first screen renders: the configured endpoint is what sends
// the page's requests to the fake backend.
beforeAll(async () => {
  installDialogPolyfill();
  await installTestConfig({ endpoint: backend.endpoint });
});
afterAll(resetTestConfig);
// The screen is unmounted first, so nothing is still rendered when the clients and toasts are
// reset. A toast left over from one test could otherwise satisfy expectToast in the next.
afterEach(() => {
  cleanup();
  resetClients();
  resetToastsForTests();
});

/**
 * Overrides use the wire names, such as started_at, because the object goes through
 * Service.fromJson like a real answer.
 */
const service = (overrides: Record<string, unknown> = {}) => Service.fromJson(serviceJson(overrides));
/**
 * Opens the page the way a card does, handing over the service and its period text, so these tests
 * need no answer for the service list.
 */
const show = (shown: Service, balance = 1250.5) => openScreen(ServicePage, serviceRoute(shown, 'Период с 10.01.2025'), backend, accountWithBalance(balance));
/**
 * Returns null for a missing button instead of throwing, which lets the table below assert
 * absence. Tests that click the result have to be sure that it is there.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('ServicePage blocks', () => {
  // Each row pairs JSON overrides with the buttons and texts they must lead to. A start date ahead
  // hides all three buttons; a tariff change ahead hides the change button but keeps the suspend
  // one; a paused state without a suspend entry shows its title and nothing to lift.
  it.each([
    ['a current service', {}, { change: true, suspend: true, lift: false, texts: ['"Гигабит 500"', '500 Мбит/с', 'Период с 10.01.2025'] }],
    ['a planned service', { state: ordered, started_at: tomorrow() }, { change: false, suspend: false, lift: false, texts: [] }],
    [
      'a service with a tariff change ahead',
      { next: { id: 502, title: 'Гигабит 1000', started_at: '2025-06-01T00:00:00' } },
      { change: false, suspend: true, lift: false, texts: [localize('service.tariffWillChange', ['1 июня', 'Гигабит 1000'])] },
    ],
    [
      'a service with a tariff change of no known date',
      { next: { id: 502, title: 'Гигабит 1000' } },
      { change: false, suspend: true, lift: false, texts: [localize('service.tariffWillChangeSoon', ['Гигабит 1000'])] },
    ],
    [
      'a suspended service',
      { suspend: { id: 900, title: 'Блокировка', price: price(30) }, state: { id: 4, code: 'S', title: 'Добровольная блокировка', paused: true } },
      { change: true, suspend: true, lift: true, texts: [`${localize('service.suspendIsActive')} "Блокировка"`] },
    ],
    [
      'a service that is only paused',
      { state: { id: 3, code: 'P', title: 'Приостановлена за неуплату', paused: true }, mutations: [] },
      { change: false, suspend: false, lift: false, texts: ['Приостановлена за неуплату'] },
    ],
  ])('%s', (_, overrides, expected) => {
    show(service(overrides));
    // Texts that are not found drop out of the list, so the comparison shows which one is missing.
    // A row with an empty list checks the buttons alone.
    expect({
      change: button(localize('service.changeTariff')) !== null,
      suspend: button(localize('service.suspend')) !== null,
      lift: button(localize('service.unsuspend')) !== null,
      texts: expected.texts.filter((text) => screen.queryAllByText(text).length > 0),
    }).toEqual(expected);
  });

  it('doubles the line breaks of the description and lists the additional services as cards that open their own page', () => {
    const { navigator } = show(service({ description: 'Первая строка\nВторая строка', additional_services: [serviceJson({ id: 601, title: 'Статический IP' })] }));
    // Matched on the raw textContent, since Testing Library's default text matching collapses line
    // breaks. The SPAN condition keeps out a wrapper with the same text, which would make
    // getByText fail on several matches.
    expect(screen.getByText((_, element) => element?.textContent === 'Первая строка\n\nВторая строка' && element.tagName === 'SPAN')).toBeTruthy();
    fireEvent.click(screen.getByText('Статический IP'));
    expect([navigator.top?.name, navigator.top?.path]).toEqual(['/service', '/service/601']);
  });

  describe('opened by its address', () => {
    const list = '/subscriber/accounts/70011/services';
    // The route carries an id but no service, so the page has to look it up in the account's list.
    const byAddress = (id: string) => openScreen(ServicePage, routeTo(serviceScreen, { params: { id } }), backend);

    it('finds the service, or one of its additional services, among the account’s services', async () => {
      // Service 601 is nested inside 501, so looking through the top level of the list would not
      // find it.
      backend.answer(list, { status: 200, json: { data: [serviceJson({ id: 1, title: 'Другая' }), serviceJson({ id: 501, additional_services: [serviceJson({ id: 601, title: 'Вложенная' })] })] } });
      byAddress('601');
      await screen.findByText('"Вложенная"');
    });

    it('says so when the account has no such service', async () => {
      backend.answer(list, { status: 200, json: { data: [serviceJson({ id: 1 })] } });
      byAddress('501');
      await screen.findByText(localize('service.notFound'));
    });

    it('shows the error panel for a failed list, and finds the service with its retry', async () => {
      backend.answer(list, { status: 500, json: {} });
      byAddress('501');
      const retry = await screen.findByRole('button', { name: localize('networkError.retry') });
      // The good answer has to replace the failed one before the click, because the retry requests
      // the list again.
      backend.answer(list, { status: 200, json: { data: [serviceJson({ id: 501, title: 'После повтора' })] } });
      fireEvent.click(retry);
      await screen.findByText('"После повтора"');
    });
  });
});

describe('suspension dialog', () => {
  // Call this before opening the dialog, which requests the cost as soon as it is mounted.
  const answerCost = (total: number) =>
    backend.answer(`${base}/suspension-service`, { status: 200, json: { data: serviceJson({ id: 900, title: 'Приостановка', price: price(total) }) } });
  // Waits for the quoted name, which is rendered once the cost has loaded, so callers find the
  // confirm button in place. Queries are limited to the dialog because the page behind it has a
  // button with the same name.
  const openDialog = async () => {
    fireEvent.click(button(localize('service.suspend'))!);
    return within(await screen.findByRole('dialog')).findByText('"Приостановка"').then(() => within(screen.getByRole('dialog')));
  };

  // The button is blocked when the balance is below zero and the price above it: -10 against 50 is
  // refused, while -10 against 0 and 0 against 50 both pass.
  it.each([
    [-10, 0, false],
    [-10, 50, true],
    [0, 50, false],
  ])('with balance %s and a price of %s the button is disabled: %s', async (balance, total, noMoney) => {
    answerCost(total);
    show(service(), balance);
    const dialog = await openDialog();
    const suspend = dialog.getByRole('button', { name: localize('service.suspend') });
    expect([suspend.getAttribute('aria-disabled') === 'true', dialog.queryByText(localize('service.noMoneyForSuspend')) !== null]).toEqual([noMoney, noMoney]);
  });

  it('sends one suspension while it runs, then shows the toast, refreshes the account and goes home', async () => {
    answerCost(50);
    backend.answer(`${base}?action=suspend`, { status: 200, json: { data: {} } });
    const { blocs, navigator } = show(service());
    const dialog = await openDialog();
    const suspend = dialog.getByRole('button', { name: localize('service.suspend') });
    fireEvent.click(suspend);
    // Pressed again before any answer can arrive; the single PATCH expected below shows that the
    // second press sent nothing.
    fireEvent.click(suspend);
    await expectToast(localize('service.successSuspend'));
    expect(requestsOf(backend, 'PATCH').map((request) => request.path)).toEqual([`${base}?action=suspend`]);
    expect([blocs.accountBloc.sent('RefreshAccount'), navigator.topName]).toEqual([1, '/home']);
  });

  it('closes with the failure toast when the cost cannot be read', async () => {
    backend.answer(`${base}/suspension-service`, { status: 500, json: {} });
    show(service());
    fireEvent.click(button(localize('service.suspend'))!);
    await expectToast(localize('service.failureSuspend'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('stays open with the failure toast when the suspension fails, and can be pressed again', async () => {
    answerCost(0);
    backend.answer(`${base}?action=suspend`, { status: 500, json: {} });
    const { navigator } = show(service());
    const dialog = await openDialog();
    fireEvent.click(dialog.getByRole('button', { name: localize('service.suspend') }));
    await expectToast(localize('service.failureSuspend'));
    // The button must have stopped being busy before the second press, or the dialog would drop it
    // and the count would stay at 1.
    await waitFor(() => expect(dialog.getByRole('button', { name: localize('service.suspend') }).getAttribute('aria-busy')).toBeNull());
    fireEvent.click(dialog.getByRole('button', { name: localize('service.suspend') }));
    await waitFor(() => expect(requestsOf(backend, 'PATCH')).toHaveLength(2));
    expect(navigator.topName).toBe('/service');
  });
});

describe('lifting a suspension', () => {
  // The suspend entry is what brings up the lift button; a paused state alone would not.
  const suspended = () => service({ suspend: { id: 900, title: 'Блокировка' }, state: { id: 4, code: 'S', title: 'Блокировка', paused: true } });

  // The success answer is a 204 without a body, so lifting has to work without any JSON to read.
  it.each([
    ['succeeds', { status: 204 }, localize('service.successUnsuspend'), '/home'],
    ['fails', { status: 500, json: {} }, localize('service.failureUnsuspend'), '/service'],
  ] as const)('%s with its toast', async (_, answer, toast, top) => {
    backend.answer(`${base}?action=unsuspend`, answer);
    const { navigator } = show(suspended());
    fireEvent.click(button(localize('service.unsuspend'))!);
    await expectToast(toast);
    expect(navigator.topName).toBe(top);
  });
});
