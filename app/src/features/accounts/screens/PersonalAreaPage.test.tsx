// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../core/errors.ts';
import { localize } from '../../../core/localize.ts';
import { Navigator } from '../../../core/navigator.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { MemorySecureStore } from '../../../platform/memorySecureStore.ts';
import { provide } from '../../../core/registry.ts';
import { inApp, scriptedBlocs, scriptedRegistry } from '../../../testing/appHarness.tsx';
import { ServicesBloc, type ServicesEvent } from '../../services/index.ts';
import { accountBlocKey } from '../registryKeys.ts';
import { AccountBloc } from '../AccountBloc.ts';
import { AccountRepository } from '../accountRepository.ts';
import { accountJson, serviceJson, subscriberJson } from '../../../testing/answers.ts';
import { Subscriber } from '../model.ts';
import PersonalAreaPage, { preloadPersonalArea } from './PersonalAreaPage.tsx';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';

/**
 * A function and not a fixed value, so that an answer can also be a promise which the test
 * resolves later by hand.
 */
type Answer = () => ApiResponse | Promise<ApiResponse>;

/** The billing backend as a map of paths to answers; an unknown path is answered 404. */
class FakeApi {
  /**
   * Read at the moment of the request: replacing an entry affects the next request, not one that
   * is already waiting.
   */
  readonly answers = new Map<string, Answer>();
  readonly seen: string[] = [];
  answer(path: string, status: number, data: unknown): void {
    this.answers.set(path, () => ({ status, data, headers: {} }));
  }
  async get(path: string): Promise<ApiResponse> {
    // Recorded before the answer is looked up, so a request that is still held back already
    // counts, and so does an unknown path.
    this.seen.push(path);
    // A failing status is returned as an ordinary response; nothing is thrown here.
    return (this.answers.get(path) ?? (() => ({ status: 404, data: {}, headers: {} })))();
  }
}

const servicesPath = (id: string) => `subscriber/accounts/${id}/services`;

// The services list and the credit note are lazily loaded parts. Loading them once up front keeps
// the synchronous queries below from racing their imports.
beforeAll(preloadPersonalArea);
beforeEach(async () => {
  await installTestConfig({ features: { commonServicesBlocking: true } });
  // On line; the failures expected here stay in the memory reporting, out of the output.
  installAdapters(memoryAdapters());
});
afterEach(() => {
  cleanup();
  resetTestConfig();
});

/**
 * Wires a real AccountBloc and a real ServicesBloc to one FakeApi, while the other machines are
 * scripted. The first account, 70011, keeps the sample balance of 1250.5 and has the service
 * 'Гигабит 500'; 70012 has a total of 150 and 'Цифровое ТВ'. After a FetchAccount the tests find
 * 70011 current.
 */
function setUp() {
  const api = new FakeApi();
  api.answer('subscriber/accounts', 200, {
    data: [accountJson('70011'), accountJson('70012', { balance: { ...(accountJson().balance as object), total: 150 } })],
  });
  api.answer(servicesPath('70011'), 200, { data: [serviceJson({ id: 1, title: 'Гигабит 500' })] });
  api.answer(servicesPath('70012'), 200, { data: [serviceJson({ id: 2, title: 'Цифровое ТВ', type: 'type_tv' })] });
  const accountBloc = new AccountBloc({ client: api, repository: new AccountRepository({ store: new MemorySecureStore() }) });
  const blocs = scriptedBlocs();
  const { subscriberBloc, notificationsListBloc } = blocs;
  // Puts the real account machine under the key by which the page looks it up, in place of the
  // scripted one.
  const registry = scriptedRegistry(blocs, [provide(accountBlocKey, accountBloc)]);
  const servicesEvents: ServicesEvent[] = [];
  let servicesBloc: ServicesBloc | undefined;
  const createServicesBloc = () => {
    const bloc = new ServicesBloc({ client: api });
    // Taken before `add` is replaced, otherwise the wrapper would call itself. It is bound because
    // it is later called without its object.
    const add = bloc.add.bind(bloc);
    bloc.add = (event) => {
      servicesEvents.push(event);
      add(event);
    };
    // Stays undefined until the page is rendered, hence the optional calls in `send` and `settle`.
    servicesBloc = bloc;
    return bloc;
  };
  // Starts without entries, so the top-up test finds the payment dialog alone on the stack.
  const navigator = new Navigator();
  // Builds new elements on each call, so `rerender(tree())` really redraws the page. In
  // development StrictMode runs the effects twice on mounting, which would expose a request sent
  // once per effect run.
  const tree = () => (
    <StrictMode>
      {inApp(<PersonalAreaPage createServicesBloc={createServicesBloc} />, registry, navigator)}
    </StrictMode>
  );
  /** Sends account events and waits until both machines have answered. */
  const send = async (...events: Parameters<AccountBloc['add']>[0][]) => {
    await act(async () => {
      for (const event of events) accountBloc.add(event);
      await accountBloc.idle();
      // Has to come second: the account's new state is what asks for the services, so before the
      // account machine is idle there may be nothing to wait for.
      await servicesBloc?.idle();
    });
  };
  // For a test that drives the account machine itself and has only the services left to wait for.
  const settle = () => act(async () => void (await servicesBloc?.idle()));
  return { api, accountBloc, subscriberBloc, notificationsListBloc, paymentFollowUpBloc: blocs.paymentFollowUpBloc, navigator, servicesEvents, tree, send, settle };
}

/**
 * Shortens the events to comparable strings, with the account id on a fetch only: 'Fetch 70011',
 * 'RefreshServices'.
 */
const fetches = (events: ServicesEvent[]) => events.map((event) => (event.kind === 'FetchServices' ? `Fetch ${event.accountId}` : event.kind));
/**
 * Null while the element is not there, in spite of the cast, so tests wait for `refresherShown`
 * first.
 */
const refresher = () => document.querySelector('ion-refresher') as HTMLIonRefresherElement;
/** The refresher comes after the first frames. */
const refresherShown = () => waitFor(() => expect(refresher()).not.toBeNull());

describe('PersonalAreaPage services requests', () => {
  it('asks for the services once per account state, never on a redraw; a refresh reloads them in place', async () => {
    const { servicesEvents, tree, send } = setUp();
    const view = render(tree());
    expect(screen.getByLabelText(localize('loading'))).toBeTruthy();
    // No account is loaded yet, so there is no id to ask services for.
    expect(servicesEvents).toEqual([]);

    await send({ kind: 'FetchAccount' });
    expect(fetches(servicesEvents)).toEqual(['Fetch 70011']);
    expect(screen.getByText('Гигабит 500')).toBeTruthy();

    view.rerender(tree());
    await send({ kind: 'RefreshAccount' });
    // The redraw has added nothing. The one new event comes from the refresh, and it is a
    // RefreshServices because the account is still 70011.
    expect(fetches(servicesEvents)).toEqual(['Fetch 70011', 'RefreshServices']);

    await send({ kind: 'ChangeAccount', accountId: '70012' });
    // Another account means a full fetch, not a refresh of the list that belongs to 70011.
    expect(fetches(servicesEvents)).toEqual(['Fetch 70011', 'RefreshServices', 'Fetch 70012']);
    expect(screen.getByText('Цифровое ТВ')).toBeTruthy();
  });

  it('asks once when it appears with the account already loaded', async () => {
    const { accountBloc, servicesEvents, tree, settle } = setUp();
    // Loaded before the page exists, so the request has to come from the state the page finds on
    // mounting, not from a later change.
    accountBloc.add({ kind: 'FetchAccount' });
    await accountBloc.idle();
    render(tree());
    await settle();
    expect(fetches(servicesEvents)).toEqual(['Fetch 70011']);
    expect(screen.getByText('Гигабит 500')).toBeTruthy();
  });
});

describe('PersonalAreaPage and the notifications store', () => {
  const starts = (bloc: { sent(kind: 'NotificationsListStart'): number }) => bloc.sent('NotificationsListStart');

  it('lets the store start once, after the balance and the services are drawn', async () => {
    const { api, accountBloc, notificationsListBloc, tree, send } = setUp();
    // Does nothing until the request is made; the promise then puts its real resolver here.
    let release = () => {};
    // The prepared answer is kept and wrapped, so a release delivers the same data, only later.
    const services = api.answers.get(servicesPath('70011'))!;
    api.answers.set(servicesPath('70011'), () => new Promise((resolve) => (release = () => resolve(services()))));
    render(tree());
    // `send` would not do here: it also waits for the services machine, which hangs on the answer
    // held back above.
    await act(async () => {
      accountBloc.add({ kind: 'FetchAccount' });
      await accountBloc.idle();
    });
    expect(screen.getByText('1250.5')).toBeTruthy();
    // Two frames: the balance is drawn, the services are not yet there.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // `waitFor` would pass at once on a count of 0. Only after a fixed wait does the check show
    // that the balance alone does not start the store.
    expect(starts(notificationsListBloc)).toBe(0);

    await act(async () => release());
    // Without events this only waits until both machines are idle.
    await send();
    expect(screen.getByText('Гигабит 500')).toBeTruthy();
    await waitFor(() => expect(starts(notificationsListBloc)).toBe(1));
    await send({ kind: 'RefreshAccount' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The refresh brings new account and services states, yet the count stays at 1.
    expect(starts(notificationsListBloc)).toBe(1);
  });

  it('lets it start when the error panel is drawn instead', async () => {
    const { api, notificationsListBloc, tree, send } = setUp();
    // Replaces the good answer from `setUp`. The error panel counts as final content too, so a
    // failure does not hold the store back.
    api.answer('subscriber/accounts', 503, {});
    render(tree());
    await send({ kind: 'FetchAccount' });
    await screen.findByRole('button', { name: localize('networkError.retry') });
    await waitFor(() => expect(starts(notificationsListBloc)).toBe(1));
  });
});

describe('PersonalAreaPage balance panel', () => {
  it('shows the balance, the date line and the amount line with the sign, and the buttons, in the configured colours', async () => {
    // Has to precede the render: the page reads the design once, when its state is initialised,
    // and would not notice a later change.
    await installTestConfig({
      uiDesign: { personal: { backColor: '#fafafa', textColor: '#102030', topUp: { icon: { color: '#aa0000' }, text: { color: '#00aa00' } } } },
    });
    const { tree, send } = setUp();
    render(tree());
    await send({ kind: 'FetchAccount' });

    const panel = document.querySelector<HTMLElement>('.personal-balance')!;
    // `:scope >` keeps to texts directly inside the panel's own blocks and leaves out those nested
    // deeper.
    const lines = [...panel.querySelectorAll(':scope > div > .app-text, :scope > div > .app-money')].map((el) => el.textContent);
    expect(lines).toEqual(['1250.5 ₽', `${localize('personal.dateForPay')} 27 ${localize('month.6.genitive')}`, `${localize('personal.recPay')} 850 ₽`]);
    // Ordinary colour properties are read back as rgb(): #fafafa gives 250, 250, 250 and #102030
    // gives 16, 32, 48.
    expect(panel.style.backgroundColor).toBe('rgb(250, 250, 250)');
    expect(screen.getByText('1250.5').style.color).toBe('rgb(16, 32, 48)');

    const topUp = screen.getByRole('button', { name: localize('personal.pay').toLocaleUpperCase() });
    // Custom properties come back as they were written, so the opaque alpha added to the
    // configured colour is visible: '#aa0000' has become '#aa0000ff'.
    expect([topUp.style.getPropertyValue('--personal-button-icon-color'), topUp.style.getPropertyValue('--personal-button-text-color')]).toEqual(['#aa0000ff', '#00aa00ff']);
    // No history colours configured: the toolkit's default stays.
    const history = screen.getByRole('button', { name: localize('personal.history').toLocaleUpperCase() });
    expect(history.getAttribute('style')).not.toMatch(/color/);
  });
});

describe('PersonalAreaPage top-up', () => {
  it('opens the payment dialog, and says under the balance while a payment is being credited', async () => {
    const { tree, send, navigator, paymentFollowUpBloc } = setUp();
    render(tree());
    await send({ kind: 'FetchAccount' });
    fireEvent.click(screen.getByRole('button', { name: localize('personal.pay').toLocaleUpperCase() }));
    expect(navigator.stack.map((entry) => [entry.name, entry.presentation, entry.path])).toEqual([['/payment_modal', 'dialog', '/payment_modal']]);

    const panel = document.querySelector<HTMLElement>('.personal-balance')!;
    expect(panel.textContent).not.toContain(localize('payment.crediting'));
    // Only the follow-up machine changes here; the account is not loaded again. `act` flushes the
    // redraw, so the next line can check at once.
    act(() => paymentFollowUpBloc.set({ kind: 'PaymentCrediting', amount: { value: 150, decimalText: '150' } }));
    expect(panel.textContent).toContain(localize('payment.crediting'));
  });
});

describe('PersonalAreaPage failures', () => {
  // The three cases break different stages, and all have to end in the same panel. In the second,
  // one valid service is followed by one with a number as its title, so a single bad entry fails
  // the whole list.
  it.each([
    ['the services fail', (api: FakeApi) => api.answer(servicesPath('70011'), 500, {})],
    ['the services answer is malformed', (api: FakeApi) => api.answer(servicesPath('70011'), 200, { data: [serviceJson(), { title: 5 }] })],
    ['the accounts fail', (api: FakeApi) => api.answer('subscriber/accounts', 503, {})],
  ])('%s: the error panel, whose retry loads the account and the subscriber again', async (_, breakIt) => {
    const { api, subscriberBloc, tree, send } = setUp();
    // Copied before `breakIt` runs, because that overwrites an entry of the same map.
    const good = new Map(api.answers);
    breakIt(api);
    render(tree());
    await send({ kind: 'FetchAccount' });
    const retry = await screen.findByRole('button', { name: localize('networkError.retry') });
    expect(screen.queryByText('Гигабит 500')).toBeNull();

    // The good answers have to be back before the click, since the retry asks straight away.
    for (const [path, answer] of good) api.answers.set(path, answer);
    fireEvent.click(retry);
    await send();
    // The subscriber machine is scripted, so its event is merely recorded. That the account was
    // loaded again shows in the service title below.
    expect(subscriberBloc.events).toEqual([{ kind: 'FetchSubscriber' }]);
    expect(screen.getByText('Гигабит 500')).toBeTruthy();
  });
});

describe('PersonalAreaPage pull to refresh', () => {
  it('refreshes the account and the notifications, keeps the list meanwhile, and closes once the services answered', async () => {
    const { api, notificationsListBloc, tree, send } = setUp();
    render(tree());
    await send({ kind: 'FetchAccount' });
    await refresherShown();
    const complete = vi.fn(() => Promise.resolve());
    // The same mock sits on the element and in the event's detail, so a call through either one is
    // counted.
    Object.assign(refresher(), { complete });
    let release = () => {};
    // The second services answer is held back and has another title, which tells the new list from
    // the old.
    api.answers.set(servicesPath('70011'), () => new Promise((resolve) => (release = () => resolve({ status: 200, data: { data: [serviceJson({ title: 'Гигабит 1000' })] }, headers: {} }))));

    await act(async () => refresher().dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
    // One request came from the first load, so the second entry means that the refresh has asked
    // and is now waiting.
    await waitFor(() => expect(api.seen.filter((path) => path === servicesPath('70011'))).toHaveLength(2));
    expect(notificationsListBloc.sent('NotificationsListRefresh')).toBe(1);
    expect(screen.getByText('Гигабит 500')).toBeTruthy();
    // The account has answered by now, but the pull also waits for the services.
    expect(complete).not.toHaveBeenCalled();

    await act(async () => release());
    await send();
    expect(screen.getByText('Гигабит 1000')).toBeTruthy();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  // The last value of each row is the expected number of FetchSubscriber events.
  it.each([
    ['a subscriber that failed', { kind: 'SubscriberError' } as const, 1],
    ['a loaded subscriber', { kind: 'SubscriberLoaded', subscriber: Subscriber.fromJson(subscriberJson()) } as const, 0],
  ])('with %s, asks for it again only when it failed, the header having no other way back', async (_, state, fetches) => {
    const { subscriberBloc, tree, send } = setUp();
    subscriberBloc.set(state);
    render(tree());
    await send({ kind: 'FetchAccount' });
    await refresherShown();
    Object.assign(refresher(), { complete: vi.fn(() => Promise.resolve()) });
    await act(async () => refresher().dispatchEvent(new CustomEvent('ionRefresh')));
    await send();
    // `fetches` is the number from the row here and shadows the helper of the same name.
    expect(subscriberBloc.sent('FetchSubscriber')).toBe(fetches);
  });

  it('whose account refresh fails turns into the error panel and closes the indicator', async () => {
    const { api, tree, send } = setUp();
    render(tree());
    await send({ kind: 'FetchAccount' });
    await refresherShown();
    const complete = vi.fn(() => Promise.resolve());
    Object.assign(refresher(), { complete });
    // Changed only after the first load, so it is the refresh that fails.
    api.answer('subscriber/accounts', 500, {});

    await act(async () => refresher().dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
    await send();
    expect(await screen.findByRole('button', { name: localize('networkError.retry') })).toBeTruthy();
    // The pull waits for the machines to be idle, not for success, so a failure ends it as well.
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
