// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { localize } from '../../../core/localize.ts';
import { Navigator } from '../../../core/navigator.ts';
import { NavigatorContext } from '../../../ui/navigatorContext.ts';
import { Account } from '../../accounts/index.ts';
import { accountJson, serviceJson } from '../../../testing/answers.ts';
import { Service } from '../model.ts';
import type { ServicesState } from '../ServicesBloc.ts';
import { openBlockServices, openService, openUnblockServices } from './pendingRoutes.ts';
import { Services } from './Services.tsx';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';

// Replaces the route openers with spies, so a click records its arguments and leaves the navigator
// alone. Vitest hoists this call above the imports, which is why `Services.tsx` gets the spies as
// well.
vi.mock('./pendingRoutes.ts', () => ({ openService: vi.fn(), openBlockServices: vi.fn(), openUnblockServices: vi.fn() }));

const navigator = new Navigator();
/**
 * Goes through `fromJson`, so the cases name fields as the JSON does, such as `started_at`, and
 * the parsing is exercised too.
 */
const service = (overrides: Record<string, unknown>) => Service.fromJson(serviceJson(overrides));
const loaded = (services: Service[], plannedServices: Service[] = []): ServicesState => ({ kind: 'ServicesLoaded', services, plannedServices });
/**
 * A local time without a zone, whole days of 24 hours away from now: `moment(-1)` is in the past
 * and `moment(1)` in the future on whatever day the tests run.
 */
const moment = (dayOffset: number) => format(new Date(Date.now() + dayOffset * 86_400_000), "yyyy-MM-dd'T'HH:mm:ss");
const account = (suspendFrom: string | null = null) => Account.fromJson(accountJson('70011', { suspend_from: suspendFrom }));

/**
 * The default account has no suspension and the default `refresh` does nothing, so a case passes
 * only what it checks.
 */
function show(state: ServicesState, options: { account?: Account; refresh?: () => void } = {}) {
  return render(
    <NavigatorContext.Provider value={navigator}>
      <Services state={state} account={options.account ?? account()} refresh={options.refresh ?? (() => {})} />
    </NavigatorContext.Provider>,
  );
}

/** The visible texts of the block, in document order, one entry per text element. */
const texts = () => [...document.querySelectorAll('.services .app-text, .services .app-money')].filter((el) => !el.parentElement?.closest('.app-money')).map((el) => el.textContent);
/**
 * The lock in the header is a button too; the class keeps it out of the count.
 */
const cards = () => screen.queryAllByRole('button').filter((button) => button.classList.contains('service-card'));

// Blocking is on unless a case installs another config. `Services` reads the flag on its first
// render, so this has to happen before `show`.
beforeEach(() => installTestConfig({ features: { commonServicesBlocking: true } }));
afterEach(() => {
  cleanup();
  resetTestConfig();
  // The spies live as long as the module. Without clearing them, a later comparison with the whole
  // `mock.calls` would also see the clicks of earlier tests.
  vi.mocked(openService).mockClear();
  vi.mocked(openBlockServices).mockClear();
  vi.mocked(openUnblockServices).mockClear();
});

describe('Services lists', () => {
  it('shows the current cards in order, then the planned title and the planned cards', () => {
    show(loaded([service({ id: 1, title: 'Интернет' }), service({ id: 2, title: 'ТВ' })], [service({ id: 3, title: 'Домофон' })]));
    // Only names and headings stay, so the cards' other lines don't matter. The "no active
    // services" line is let through on purpose: if it appeared beside current services, the
    // comparison would fail.
    const order = texts().filter((text) => ['Интернет', 'ТВ', 'Домофон', localize('personal.plannedServices'), localize('personal.noActiveServices')].includes(text ?? ''));
    expect(order).toEqual(['Интернет', 'ТВ', localize('personal.plannedServices'), 'Домофон']);
    expect(cards()).toHaveLength(3);
  });

  // The planned service has no price, description or start, so its card adds nothing but its name
  // to the expected texts.
  it.each([
    ['planned ones only', [], [service({ title: 'Домофон', price: null, description: null, started_at: null })], [localize('personal.noActiveServices'), localize('personal.plannedServices'), 'Домофон']],
    ['none at all', [], [], [localize('personal.noActiveServices')]],
  ])('with %s says there are no current services', (_, current, planned, expected) => {
    show(loaded(current, planned));
    // The block's header is there in both cases and is dropped, leaving only the texts that
    // differ.
    expect(texts().filter((text) => text !== localize('personal.activeServices'))).toEqual(expected);
  });

  it('while loading is only the spinner', () => {
    show({ kind: 'ServicesLoading' });
    expect(screen.getByLabelText(localize('loading'))).toBeTruthy();
    expect(screen.queryByText(localize('personal.activeServices'))).toBeNull();
  });
});

describe('ServiceItem', () => {
  // Each row gives the JSON fields and then the card's texts in order. The comparison is exact, so
  // an absent part that still left an empty line would fail.
  it.each<[string, Record<string, unknown>, (string | null)[]]>([
    [
      'name, price per period, description and period',
      { title: 'Гигабит', price: { total: 890.5, frequency: 'Month', currency: { id: 1, code: 'RUB', title: 'р' } }, description: 'Безлимит', started_at: '2025-01-10T00:00:00', ended_at: '2025-12-31T00:00:00' },
      ['Гигабит', `${localize('personal.price')} 890.5 ₽/${localize('month')}`, 'Безлимит', `${localize('personal.period')} ${localize('personal.periodFrom')} 10.01.2025 ${localize('personal.periodTo')} 31.12.2025`],
    ],
    [
      'a price without a period, no description, no dates',
      { title: 'Скидка', price: { total: 100, currency: { id: 1, code: 'RUB', title: 'р' } }, description: '', started_at: null, ended_at: null },
      ['Скидка', `${localize('personal.price')} 100 ₽`],
    ],
    [
      'no price, only a start',
      { title: 'Видео', price: null, description: null, started_at: '2025-03-01T00:00:00' },
      ['Видео', `${localize('personal.period')} ${localize('personal.periodFrom')} 01.03.2025`],
    ],
  ])('shows %s', (_, fields, expected) => {
    show(loaded([service(fields)]));
    // The first text is the block's header; `slice(1)` leaves those of the one card.
    expect(texts().slice(1)).toEqual(expected);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('paused %s: %i warning sign at the right of the card', (paused, signs) => {
    show(loaded([service({ state: { id: 3, code: 'SERV_STATE_Paused', title: 'Приостановлена', paused } })]));
    const found = within(cards()[0]).queryAllByRole('img', { name: localize('personal.paused') });
    expect(found).toHaveLength(signs);
    // The sign has to follow the card's body directly. With no sign found the loop checks nothing,
    // and the count above carries the case.
    for (const sign of found) expect(sign.previousElementSibling?.matches('.service-card__body')).toBe(true);
  });

  it('opens the service with its period line', () => {
    const one = service({ title: 'Гигабит', started_at: '2025-01-10T00:00:00', ended_at: null });
    show(loaded([one]));
    fireEvent.click(cards()[0]);
    // Comparing the whole list of calls also shows that one click opens the service exactly once.
    expect(vi.mocked(openService).mock.calls).toEqual([[navigator, one, `${localize('personal.period')} ${localize('personal.periodFrom')} 10.01.2025`]]);
  });
});

describe('Services suspension', () => {
  const tomorrow = moment(1);
  // A function, so the wording is looked up inside the test and not while the table is being
  // built. `getMonth` counts from 0, hence the 1 added: 5 June gives "5" and the key
  // `month.6.genitive`.
  const tomorrowText = () => {
    const date = new Date(Date.now() + 86_400_000);
    return `${date.getDate()} ${localize(`month.${date.getMonth() + 1}.genitive`)}`;
  };

  // The columns are the case, the blocking flag, `suspend_from`, the expected notice and the key
  // of the lock's label. `null` in the last two means the element must be absent. The final two
  // rows have a suspension in force and still expect neither, because the flag outranks the
  // account.
  it.each<[string, boolean | undefined, string | null, () => string | null, string | null]>([
    ['no suspension', true, null, () => null, 'personal.blockServices'],
    ['a suspension tomorrow', true, tomorrow, () => localize('personal.blockPlanned', [tomorrowText()]), 'personal.unblockServices'],
    ['a suspension since yesterday', true, moment(-1), () => localize('personal.blocked'), 'personal.unblockServices'],
    ['blocking switched off', false, moment(-1), () => null, null],
    ['blocking not configured', undefined, moment(-1), () => null, null],
  ])('%s: notice and lock', async (_, blocking, suspendFrom, notice, lock) => {
    // Replaces the config from `beforeEach` before anything is rendered, since a mounted block
    // would not notice the change.
    await installTestConfig({ features: { commonServicesBlocking: blocking } });
    const refresh = vi.fn();
    show(loaded([]), { account: account(suspendFrom), refresh });

    expect(screen.queryByRole('status')?.textContent ?? null).toBe(notice());
    // Searches by a word of the label in Russian or English, so the lock is found whether it
    // offers blocking or unblocking.
    const lockButton = screen.queryByRole('button', { name: /услуги|services/i });
    expect(lockButton?.getAttribute('aria-label') ?? null).toBe(lock && localize(lock));
    // The rows without a lock end here, after both absences have been checked.
    if (!lockButton) return;
    fireEvent.click(lockButton);
    // Having a date is what counts, not whether it has passed: tomorrow's suspension leads to
    // unblocking just as yesterday's does, and only `null` leads to blocking.
    const [opened, other] = suspendFrom ? [openUnblockServices, openBlockServices] : [openBlockServices, openUnblockServices];
    expect(vi.mocked(opened).mock.calls).toEqual([[navigator, refresh]]);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('Services long lists', () => {
  /** A stand-in observer: the test says when the marker comes near. */
  class NearObserver {
    /**
     * The observers connected right now: the constructor adds one and `disconnect` takes it out,
     * so the length tells whether the block is still watching its marker.
     */
    static current: NearObserver[] = [];
    constructor(private readonly report: IntersectionObserverCallback) {
      NearObserver.current.push(this);
    }
    /**
     * Does nothing, as jsdom has no layout that could bring the marker into view; `near` plays
     * that part.
     */
    observe() {}
    disconnect() {
      NearObserver.current = NearObserver.current.filter((observer) => observer !== this);
    }
    /**
     * Calls the callback as a browser would, but the entry carries `isIntersecting` alone; any
     * other field read from it is `undefined` here.
     */
    near() {
      this.report([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
    }
  }

  // jsdom brings no `IntersectionObserver`, so the stub must be in place before the block is
  // rendered.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', NearObserver));
  afterEach(() => {
    vi.unstubAllGlobals();
    NearObserver.current = [];
  });

  // 45 current and 5 planned services make 50. The first 20 and then 40 cards are all current
  // ones, so the planned title must stay away; the last step reaches 50, adding 5 current and all
  // 5 planned cards. Planned ids start at 101, which makes S105 the very last card.
  it('renders the cards in steps as the end comes near, the planned ones after all current ones', async () => {
    const many = (count: number, from: number) => Array.from({ length: count }, (_, i) => service({ id: from + i, title: `S${from + i}` }));
    show(loaded(many(45, 1), many(5, 101)));
    const expectShown = (cardCount: number, planned: boolean) => {
      expect(cards()).toHaveLength(cardCount);
      expect(screen.queryByText(localize('personal.plannedServices')) !== null).toBe(planned);
    };

    expectShown(20, false);
    // Waits for exactly one observer, so a leftover from the step before would be noticed as well
    // as a missing new one.
    await waitFor(() => expect(NearObserver.current).toHaveLength(1));
    await act(async () => NearObserver.current[0].near());
    expectShown(40, false);
    await waitFor(() => expect(NearObserver.current).toHaveLength(1));
    await act(async () => NearObserver.current[0].near());
    expectShown(50, true);
    expect(cards().at(-1)?.textContent).toContain('S105');
    // Once everything is shown the marker is no longer rendered, and its observer has to be
    // disconnected with it.
    expect(NearObserver.current).toHaveLength(0);
  });
});
