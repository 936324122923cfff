// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localize } from '../../../core/localize.ts';
import { currencyJson, serviceJson } from '../../../testing/answers.ts';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';
import { startFakeBackend, type Answer } from '../../../testing/fakeBackend.ts';
import { resetToastsForTests } from '../../../ui/toaster.ts';
import { Service } from '../model.ts';
import { tariffChangeRoute } from '../routes.ts';
import { expectToast, installDialogPolyfill, openScreen, requestsOf, resetClients } from '../testing/servicesHarness.tsx';
import TariffChangePage from './TariffChangePage.tsx';

/**
 * One backend serves the whole file, and each test registers the answers it needs before the
 * request that uses them.
 */
const { backend } = startFakeBackend();
/**
 * The account and service ids in this path have to match those of the service built by
 * `serviceJson()`, or the answers registered below are not found by the page's requests.
 */
const base = '/subscriber/accounts/70011/services/501';
const price = (total: number) => ({ total, frequency: 'month', currency: currencyJson() });
const speed = (description: string) => [{ type: 'speed', title: 'Скорость', description }];

beforeAll(async () => {
  installDialogPolyfill();
  await installTestConfig({ endpoint: backend.endpoint });
});
afterAll(resetTestConfig);
afterEach(() => {
  cleanup();
  resetClients();
  resetToastsForTests();
});

/**
 * A plain list is wrapped in the usual `data` envelope with status 200, while an `Answer` is
 * passed on as it is, so a test can also make the list fail. The answer is registered before the
 * screen opens because the page asks for its tariffs as soon as it is mounted.
 */
function show(tariffs: unknown[] | Answer) {
  backend.answer(`${base}/tariffs`, Array.isArray(tariffs) ? { status: 200, json: { data: tariffs } } : tariffs);
  return openScreen(TariffChangePage, tariffChangeRoute(Service.fromJson(serviceJson())), backend);
}

/**
 * Finds a card by its accessible name, which the page takes from the tariff's title. Queries are
 * then limited to that card, since the choose button has the same text on each of them.
 */
const card = async (title: string) => within((await screen.findByRole('article', { name: title })) as HTMLElement);

/**
 * Presses the card's own button and waits for the confirming dialog. The request is sent only by a
 * later press inside that dialog.
 */
async function choose(title: string) {
  fireEvent.click((await card(title)).getByRole('button', { name: localize('tariffChange.select') }));
  return within(await screen.findByRole('dialog'));
}

describe('TariffChangePage', () => {
  it('says there is nothing to change to for an empty offer', async () => {
    show([]);
    await screen.findByText(localize('tariffChange.noAvailableTariffs'));
  });

  it('shows the details link only for a tariff with a description, and opens it', async () => {
    show([
      { id: '1', title: 'С описанием', comment: 'Оптика до квартиры', price: price(990), info: [] },
      { id: '2', title: 'Без описания', price: price(490), info: [] },
    ]);
    // The name is matched as a pattern because the link's accessible name may hold more than the
    // bare caption: the card also gives it the tariff's title.
    expect((await card('Без описания')).queryByRole('button', { name: new RegExp(localize('tariffChange.details')) })).toBeNull();
    fireEvent.click((await card('С описанием')).getByRole('button', { name: new RegExp(localize('tariffChange.details')) }));
    await within(await screen.findByRole('dialog')).findByText('Оптика до квартиры');
  });

  // The answer is replaced between the failure and the press, so the second request to the same
  // path gets a list.
  it('shows the error panel for a failed list, and loads again with its retry', async () => {
    show({ status: 401, json: { message: 'Unauthenticated.' } });
    const retry = await screen.findByRole('button', { name: localize('networkError.retry') });
    backend.answer(`${base}/tariffs`, { status: 200, json: { data: [{ id: '1', title: 'Новый', price: price(990), info: [] }] } });
    fireEvent.click(retry);
    await card('Новый');
    // One request from opening the page and one from the retry. A third would mean that the page
    // also asks again by itself.
    expect(requestsOf(backend, 'GET')).toHaveLength(2);
  });

  it.each([
    ['with a start and a speed', { started_at: '2025-06-01T00:00:00', info: speed('1000 Мбит/с') }, true, true],
    ['without either', { info: [] }, false, false],
  ])('the change dialog for a tariff %s', async (_, fields, activation, newSpeed) => {
    // The spread comes last, so each row decides whether the tariff has a start date and what its
    // `info` holds.
    show([{ id: '9', title: 'Гигабит 1000', price: price(1190), ...fields }]);
    const dialog = await choose('Гигабит 1000');
    // Collecting the three checks in one object makes a failure show which line of the dialog is
    // wrong. The 500 Мбит/с belongs to the current service, not to the offered tariff, and is
    // therefore expected in both rows.
    expect({
      activation: dialog.queryByText(`${localize('tariffChange.tariffWillActivate')} 1 июня`) !== null,
      newSpeed: dialog.queryByText('1000 Мбит/с') !== null,
      currentSpeed: dialog.queryByText('500 Мбит/с') !== null,
    }).toEqual({ activation, newSpeed, currentSpeed: true });
  });

  it('changes once while the request runs, then shows the toast, refreshes the account and goes home', async () => {
    const { blocs, navigator } = show([{ id: '9', title: 'Гигабит 1000', price: price(1190), info: [] }]);
    backend.answer(`${base}?action=change-tariff`, { status: 200, json: {} });
    const dialog = await choose('Гигабит 1000');
    const change = dialog.getByRole('button', { name: localize('tariffChange.changeButton') });
    fireEvent.click(change);
    // The second press comes right after the first, before the backend can have answered, and must
    // not lead to another PATCH.
    fireEvent.click(change);
    await expectToast(localize('tariffChange.changeSuccess'));
    // Comparing the whole list of bodies proves both the payload and that there was a single
    // request.
    expect(requestsOf(backend, 'PATCH').map((request) => request.body)).toEqual([{ tariffId: '9' }]);
    expect([blocs.accountBloc.sent('RefreshAccount'), navigator.topName]).toEqual([1, '/home']);
  });

  // An empty 204 is no confirmation for this change: it ends in the error toast, although the
  // status is in the success range.
  it('keeps the dialog with the chosen tariff when the change is answered 204', async () => {
    const { blocs, navigator } = show([{ id: '9', title: 'Гигабит 1000', price: price(1190), info: [] }]);
    backend.answer(`${base}?action=change-tariff`, { status: 204 });
    const dialog = await choose('Гигабит 1000');
    fireEvent.click(dialog.getByRole('button', { name: localize('tariffChange.changeButton') }));
    await expectToast(localize('tariffChange.changeError'));
    // The toast can appear before the button is drawn again, so the end of the busy state is
    // waited for. The button is looked up anew on each attempt.
    await waitFor(() => expect(dialog.getByRole('button', { name: localize('tariffChange.changeButton') }).getAttribute('aria-busy')).toBeNull());
    // Nothing of the success path may have run: the tariff is still in the dialog, the account was
    // not refreshed and the page is still on top.
    expect([dialog.queryByText('Гигабит 1000') !== null, blocs.accountBloc.sent('RefreshAccount'), navigator.topName]).toEqual([true, 0, '/tariff_change']);
  });
});
