// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../core/errors.ts';
import { localize } from '../../../core/localize.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { homeNavigator, renderInApp, scriptedBlocs } from '../../../testing/appHarness.tsx';
import { accountJson } from '../../../testing/answers.ts';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';
import { currentToast, resetToastsForTests } from '../../../ui/toaster.ts';
import { Account } from '../../accounts/index.ts';
import { User } from '../../auth/index.ts';
import type { LocalRequest } from '../../../core/requestLocalClient.ts';
import { BlockServicesBloc } from '../BlockServicesBloc.ts';
import { blockServicesRoute, blockServicesScreen, unblockServicesRoute, unblockServicesScreen } from '../routes.ts';
import { UnblockServicesBloc } from '../UnblockServicesBloc.ts';
import BlockServices from './BlockServices.tsx';
import UnblockServices from './UnblockServices.tsx';
import { loadScreen } from '../../../ui/featureModule.ts';

/** The request-local client as the machines see it: records each request and answers as told. */
class FakeClient {
  /**
   * Requests in the order they were made. A test compares the whole list, so an extra request
   * shows up as well as a wrong one.
   */
  readonly seen: { method: string; path: string; data?: unknown }[] = [];
  /**
   * Succeeds with an empty 200 unless a test replaces it. It is looked up on each request, so
   * replacing it after the machine was created still works.
   */
  answer: () => Promise<ApiResponse> = async () => ({ status: 200, data: null, headers: {} });
  /**
   * An arrow function in a field keeps `this` bound even if a machine takes `request` off the
   * object.
   */
  request = (method: string, path: string, request: LocalRequest = {}) => {
    // The `data` key is added only when there is a body, so a request without one is recorded as
    // just method and path.
    this.seen.push({ method, path, ...(request.data && { data: request.data }) });
    return this.answer();
  };
}

// The calendar watches its own visibility; jsdom has no observer of it, and nothing here scrolls.
globalThis.IntersectionObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

/**
 * Stands in for the repository from which the machines get the signed-in user.
 */
const savedUser = { getSavedUser: async () => new User('saved-token', 'demo') };
// Ten in the morning of 1 June 2024: the calendar starts that day.
const TODAY = new Date(2024, 5, 1, 10, 0);
let client: FakeClient;

// Each test gets a new client, so neither the recorded requests nor a replaced `answer` carry over
// to the next one.
beforeEach(async () => {
  await installTestConfig();
  installAdapters(memoryAdapters());
  client = new FakeClient();
});
afterEach(() => {
  cleanup();
  resetToastsForTests();
  resetTestConfig();
});

/**
 * The id is 70011 for all accounts made here, and only the displayed `number` varies. Request
 * paths therefore contain 70011 while the titles show the number.
 */
const account = (selfBlockInfo: Record<string, unknown> | null, number = '771204563') =>
  Account.fromJson({ ...accountJson('70011', { self_block_info: selfBlockInfo }), number });
/**
 * The user picks the days: from 1 to 90 of them, free of charge.
 */
const choosing = { user_can_choose_dates: true, cost: 0, minimum_days: 1, maximum_days: 90 };
/**
 * The account's rules decide: there is no calendar, and the three numbers differ from each other
 * so that a mixed-up placeholder in the description would be noticed.
 */
const byRules = { user_can_choose_dates: false, cost: 50, minimum_days: 7, maximum_days: 30 };

/**
 * Opens one of the two screens on top of the home page with a scripted account state. Without
 * `shown` the account state is left as the harness sets it, which is how the waiting case is
 * tested.
 */
function open(kind: 'block' | 'unblock', shown: Account | undefined, options: { onDone?: () => void } = {}) {
  const blocs = scriptedBlocs();
  if (shown) blocs.accountBloc.set({ kind: 'AccountLoaded', account: shown, accounts: [shown] });
  const navigator = homeNavigator();
  // The route is pushed before rendering, because the screen gets it from `navigator.top` and a
  // later pop has to find it on the stack.
  navigator.push(kind === 'block' ? blockServicesRoute(options.onDone) : unblockServicesRoute(options.onDone));
  // The current `client` is captured here, so a test changes its `answer` instead of assigning a
  // new client.
  const machineOptions = { client, repository: savedUser };
  const ui =
    kind === 'block' ? (
      <BlockServices route={navigator.top!} createBloc={() => new BlockServicesBloc(machineOptions)} today={() => TODAY} />
    ) : (
      <UnblockServices route={navigator.top!} createBloc={() => new UnblockServicesBloc(machineOptions)} />
    );
  return { ...renderInApp(ui, blocs, navigator), blocs, navigator };
}

const button = (key: string) => screen.getByRole('button', { name: localize(key) });
/**
 * Gives null when the calendar is closed, so closing can be asserted; `calendar` below relies on
 * it being open.
 */
const picker = () => screen.queryByRole('dialog');
const calendar = () => picker()!.querySelector('ion-datetime')!;
/**
 * The page's texts in document order: the title with the account number, the description and, on
 * the block page, the date line at index 2.
 */
const texts = () => [...document.querySelectorAll('.blocking .app-text')].map((text) => text.textContent);

/** Taps days of the open calendar as the calendar reports them: its whole list of marked days. */
function tap(...days: string[]) {
  for (const day of days) {
    const element = calendar();
    // The calendar's value may be null before a day is marked, which counts as an empty list.
    const marked = (element.value as string[] | null) ?? [];
    // Tapping a marked day takes it away, another day is added at the end. For 1 June and 31
    // August the events carry `['2024-06-01']` and then `['2024-06-01', '2024-08-31']`.
    const next = marked.includes(day) ? marked.filter((text) => text !== day) : [...marked, day];
    // `act` lets the screen take over the new value before the next day is tapped. Without it the
    // second turn of the loop could read the old list and lose the first day.
    act(() => {
      element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: next } }));
    });
  }
}

/**
 * Looks inside the dialog only, because the page behind it has buttons of its own.
 */
const confirm = () => fireEvent.click(within(picker()!).getByText(localize('blockServices.blockAction')));

describe('the block and unblock routes', () => {
  it.each([
    ['block', blockServicesRoute, blockServicesScreen, '/block_services', BlockServices],
    ['unblock', unblockServicesRoute, unblockServicesScreen, '/unblock_services', UnblockServices],
  ] as const)('the %s screen is a full-screen modal page at its own address, carrying the callback', async (_, route, definition, name, Screen) => {
    // Functions are compared by identity, so this proves that the very callback given to the route
    // arrives in its arguments.
    const onDone = () => {};
    expect(route(onDone)).toMatchObject({ name, path: name, presentation: 'dialog', args: { onDone } });
    expect(await loadScreen(definition)).toBe(Screen);
  });
});

describe('BlockServices', () => {
  it('by the account\'s rules: fills the description, shows the pay-until day, and sends only the action', async () => {
    const onDone = vi.fn();
    const { navigator } = open('block', account(byRules), { onDone });

    // The placeholders are filled with the numbers of `byRules`, independently of the screen's own
    // code.
    const description = localize('blockServices.areaTitleDescription')
      .replaceAll(':cost:', '50')
      .replaceAll(':minimum_days:', '7')
      .replaceAll(':maximum_days:', '30');
    expect(texts()).toEqual([`${localize('blockServices.areaTitle')} 771204563`, description, `${localize('blockServices.blockDate')}: 27.06.2025`]);
    // Guards the expectation itself: a placeholder added to the text but not replaced above would
    // otherwise be missed.
    expect(description).not.toMatch(/:\w+:/);
    fireEvent.click(button('blockServices.blockButton'));

    // The page was pushed on top of `/home`, so a stack with only that name means it closed itself
    // and nothing else.
    await waitFor(() => expect(navigator.stack.map((route) => route.name)).toEqual(['/home']));
    // The body has no dates: where the account's rules apply, the action is all that is sent.
    expect(client.seen).toEqual([{ method: 'PATCH', path: '/subscriber/accounts/70011', data: { action: 'suspend' } }]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(currentToast()).toMatchObject({ type: 'Success', text: localize('blockServices.blockSuccess') });
  });

  it('with days to choose: no date line, and a calendar from today to today + 456 days for a maximum of 90', () => {
    open('block', account(choosing));
    // The date line stays in the page as an empty text until days are chosen, so index 2 exists.
    expect(texts()[2]).toBe('');
    fireEvent.click(button('blockServices.chooseDates'));

    expect(picker()).not.toBeNull();
    // 1 June 2024 plus 365 days is 1 June 2025, and 91 more make 31 August 2025. The last day thus
    // lies 366 days beyond the account's maximum of 90.
    expect([calendar().min, calendar().max]).toEqual(['2024-06-01', '2025-08-31']);
  });

  it('rounds a maximum with a fraction down for the calendar\'s last day', () => {
    open('block', account({ ...choosing, maximum_days: 30.8 }));
    fireEvent.click(button('blockServices.chooseDates'));
    // 30.8 counts as 30, and 30 + 366 = 396 days after 1 June 2024 is 2 July 2025. Rounding up
    // would give 3 July.
    expect(calendar().max).toBe('2025-07-02');
  });

  it('closing the calendar sends nothing and shows nothing', () => {
    open('block', account(choosing));
    fireEvent.click(button('blockServices.chooseDates'));
    tap('2024-06-03');
    // A day is marked first, so this proves that Escape drops the choice instead of confirming it.
    fireEvent.keyDown(picker()!, { key: 'Escape' });

    expect(picker()).toBeNull();
    expect(client.seen).toEqual([]);
    expect(currentToast()).toBeUndefined();
  });

  // The length is the difference between the first and the last day. One day alone gives 0, below
  // the minimum of 1; 1 June to 31 August gives 30 + 31 + 30 = 91, above the maximum of 90.
  it.each([
    ['one single day (length 0)', ['2024-06-01'], 'blockServices.blockPeriodTooShortError'],
    ['1 June to 31 August (length 91)', ['2024-06-01', '2024-08-31'], 'blockServices.blockPeriodTooLongError'],
  ])('refuses %s on the device, keeping the calendar open with the days', (_, days, error) => {
    open('block', account(choosing));
    fireEvent.click(button('blockServices.chooseDates'));
    tap(...days);
    confirm();

    expect(currentToast()).toMatchObject({ type: 'Error', text: localize(error) });
    expect(client.seen).toEqual([]);
    // A refusal must not cost the user the selection: the same days are still marked and can be
    // corrected.
    expect(calendar().value).toEqual(days);
  });

  // Two neighbouring days have length 1, exactly the minimum, so this is the shortest period that
  // is accepted.
  it('sends 1 June to 2 June as local midnights, closes and refreshes through the callback', async () => {
    const onDone = vi.fn();
    const { navigator } = open('block', account(choosing), { onDone });
    fireEvent.click(button('blockServices.chooseDates'));
    tap('2024-06-01', '2024-06-02');
    confirm();

    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    // The times carry no zone suffix. Converting them to UTC could move midnight to the day before
    // in zones east of it.
    expect(client.seen.map((request) => request.data)).toEqual([
      { action: 'suspend', start_date: '2024-06-01T00:00:00.000', end_date: '2024-06-02T00:00:00.000' },
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['500', { status: 500 }],
    ['204', { status: 204 }],
    ['201', { status: 201 }],
  ])('a block answered %s keeps the page with the chosen days, shows the action error, and can be tried again', async (_, failure) => {
    const onDone = vi.fn();
    // A 500 reaches the machine as a rejected promise whose error carries the status.
    client.answer = async () => {
      throw Object.assign(new Error('failed'), failure);
    };
    // 204 and 201 arrive as ordinary resolved answers, so here the machine itself has to treat
    // anything but 200 as a failure.
    if (failure.status !== 500) client.answer = async () => ({ status: failure.status, data: null, headers: {} });
    const { navigator } = open('block', account(choosing), { onDone });
    fireEvent.click(button('blockServices.chooseDates'));
    tap('2024-06-05', '2024-06-19');
    confirm();

    // The toast has two lines: what failed, and the request to try again.
    await waitFor(() => expect(currentToast()?.text).toBe(`${localize('blockServices.blockError')}\n${localize('actionError.pleaseRetry')}`));
    expect(navigator.topName).toBe('/block_services');
    expect(onDone).not.toHaveBeenCalled();
    // The chosen range is now shown in the date line, which was empty before.
    expect(texts()[2]).toBe(localize('blockServices.pickerRange', ['05.06.2024', '19.06.2024']));
    // Pressed again, the calendar opens on the same days.
    fireEvent.click(button('blockServices.chooseDates'));
    expect(calendar().value).toEqual(['2024-06-05', '2024-06-19']);
  });

  it('a second press while the request runs sends nothing more', async () => {
    // Assigned when the request is made, so it can be called only after a press has reached the
    // client. Until then the request stays open and the busy state can be observed.
    let answer!: (response: ApiResponse) => void;
    client.answer = () => new Promise((resolve) => (answer = resolve));
    const { navigator } = open('block', account(byRules), { onDone: () => {} });
    const press = button('blockServices.blockButton');
    fireEvent.click(press);
    // This press comes before the busy state has been awaited, the third one after it. The two
    // cover the time before and after the button is drawn as busy.
    fireEvent.click(press);
    await waitFor(() => expect(press.getAttribute('aria-busy')).toBe('true'));
    fireEvent.click(press);

    expect(client.seen).toHaveLength(1);
    // Answering inside an async `act` lets the promise callbacks and the renders they cause finish
    // before the next check.
    await act(async () => answer({ status: 200, data: null, headers: {} }));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(client.seen).toHaveLength(1);
  });

  it('opened by its address, without a callback, asks for the account anew after success', async () => {
    const { blocs, navigator } = open('block', account(byRules));
    fireEvent.click(button('blockServices.blockButton'));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    // With no `onDone` to call, the page itself has to request the refresh, and exactly once.
    expect(blocs.accountBloc.sent('RefreshAccount')).toBe(1);
  });

  // Goes through three account states: none yet, which shows the loading mark, then failed, which
  // shows the retry, then loaded, which shows the page.
  it('without a loaded account waits for it, and offers a retry when it failed', () => {
    const { blocs } = open('block', undefined);
    expect(screen.getByLabelText(localize('loading'))).toBeTruthy();
    act(() => blocs.accountBloc.set({ kind: 'AccountError' }));
    return waitFor(() => {
      // `waitFor` may run this callback several times and press the button each time, so the check
      // below asks for at least one `FetchAccount` and not for exactly one.
      fireEvent.click(screen.getByRole('button', { name: localize('networkError.retry') }));
      expect(blocs.accountBloc.sent('FetchAccount')).toBeGreaterThan(0);
    }).then(() => {
      const loaded = account(byRules, '771209914');
      act(() => blocs.accountBloc.set({ kind: 'AccountLoaded', account: loaded, accounts: [loaded] }));
      expect(texts()[0]).toBe(`${localize('blockServices.areaTitle')} 771209914`);
    });
  });

  // An account change while the page is open must not redirect the block to another account.
  it('keeps the account it was opened for when the account state changes', () => {
    const { blocs } = open('block', account(byRules, '771204563'));
    // Differs from the first account in its number and its blocking rules, so taking it over would
    // change the title.
    const other = account(choosing, '771204598');
    act(() => blocs.accountBloc.set({ kind: 'AccountRefreshed', account: other, accounts: [other] }));
    expect(texts()[0]).toBe(`${localize('blockServices.areaTitle')} 771204563`);
  });
});

describe('UnblockServices', () => {
  it('shows the account and the description; unblocking closes the page with the success toast after the callback', async () => {
    const onDone = vi.fn();
    // There is no self-block information on this account: the unblock page shows its text and
    // button without it.
    const { navigator } = open('unblock', account(null), { onDone });
    expect(texts()).toEqual([`${localize('unblockServices.areaTitle')} 771204563`, localize('unblockServices.areaTitleDescription')]);
    fireEvent.click(button('unblockServices.unblockButton'));

    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    // Unblocking names its action in the query and sends no body, whereas blocking sends the
    // action in the body.
    expect(client.seen).toEqual([{ method: 'PATCH', path: '/subscriber/accounts/70011?action=unsuspend' }]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(currentToast()).toMatchObject({ type: 'Success', text: localize('unblockServices.unblockSuccess') });
  });

  it('a failure keeps the page with the action error; a second press while it runs sends nothing more', async () => {
    let fail!: () => void;
    // Keeps the request open until `fail` is called, so that presses can be made while it runs.
    client.answer = () => new Promise((_, reject) => (fail = () => reject(new Error('refused'))));
    const { navigator } = open('unblock', account(null), { onDone: () => {} });
    const press = button('unblockServices.unblockButton');
    fireEvent.click(press);
    fireEvent.click(press);
    // Also makes sure that `fail` has been assigned before it is called below.
    await waitFor(() => expect(client.seen).toHaveLength(1));
    fireEvent.click(press);

    await act(async () => fail());
    await waitFor(() => expect(currentToast()?.text).toBe(`${localize('unblockServices.unblockError')}\n${localize('actionError.pleaseRetry')}`));
    expect(navigator.topName).toBe('/unblock_services');
    // The button must be free again, or the user could not retry on the page that was kept open.
    await waitFor(() => expect(press.getAttribute('aria-busy')).toBeNull());
    // Still the single request from the first press: the failure is not retried by itself.
    expect(client.seen).toHaveLength(1);
  });
});
