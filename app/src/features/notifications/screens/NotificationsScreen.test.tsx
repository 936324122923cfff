// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { Navigator } from '../../../core/navigator.ts';
import { provide, Registry } from '../../../core/registry.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { MemoryReporting } from '../../../platform/memoryReporting.ts';
import { inApp } from '../../../testing/appHarness.tsx';
import { notificationsListBlocKey } from '../registryKeys.ts';
import { Notification, NotificationStatus } from '../model.ts';
import { NotificationsListBloc, type NotificationsListEvent, type NotificationsSource, type NotificationsStore } from '../NotificationsListBloc.ts';
import NotificationsScreen from './NotificationsScreen.tsx';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';

const zone = process.env.TZ;
beforeAll(async () => {
  await installTestConfig();
  // The rows show local time, so the zone is fixed: 07:08 UTC is expected as 10:08.
  process.env.TZ = 'Europe/Moscow';
  initialize({ mode: 'md' });
  // The scrolling test calls a method of ion-content, which exists only once the element is
  // defined.
  defineContent();
});
afterAll(() => {
  resetTestConfig();
  process.env.TZ = zone;
});
afterEach(cleanup);
let reported: Error[];
beforeEach(() => {
  const reporting = new MemoryReporting();
  installAdapters(memoryAdapters({ reporting }));
  // Taken before any error happens, so this must be the very array that the reporter goes on
  // filling.
  reported = reporting.errors;
});

/**
 * Months count from zero, so the 2 is March. Leaving out the status makes an unread record, the
 * kind that has a dot and can be marked.
 */
function notification(id: number, status?: NotificationStatus, createdAt = new Date(Date.UTC(2021, 2, 5, 7, 8, 9))): Notification {
  return new Notification({ id, title: `Title ${id}`, body: `Body ${id}`, createdAt, createdAtUtc: true, status });
}

/**
 * The real machine over a service whose answers each test sets; `events` is what the screen sent.
 * A load shows `stored`, then `list`, which the table then holds.
 */
class Harness {
  /**
   * What the server side answers with. It is read only when a load finishes, so a test may change
   * it while the gate is closed.
   */
  list: Notification[] = [];
  stored: Notification[] = [];
  /** When set, loads wait for it before the list. */
  gate: Promise<void> | null = null;
  /**
   * Read at every opening of the store, so a test can load a list first and let a later reload
   * fail.
   */
  storeFails = false;
  readonly events: NotificationsListEvent[] = [];
  /**
   * The records that reached the service, which shows what the machine made of the event and not
   * only that the screen sent one.
   */
  readonly updated: Notification[] = [];
  readonly bloc: NotificationsListBloc;
  readonly navigator = new Navigator();

  constructor() {
    const service: NotificationsSource = {
      // Copies are handed out, so the machine never shares an array with the harness.
      getCachedNotifications: async () => [...this.stored],
      mergeWithServer: async () => {
        await this.gate;
        // The table follows the list only after the gate, so a waiting load still has the old rows
        // in store.
        this.stored = [...this.list];
        return [...this.list];
      },
      // Stores the record it is given, as the table does.
      update: async (record: Notification) => {
        this.updated.push(record);
        // The record replaces the one with its id and a new array is made. A test that needs the
        // record as first shown must take it before the click.
        this.list = this.list.map((shown) => (shown.id === record.id ? record : shown));
        return [...this.list];
      },
    };
    const database: NotificationsStore = {
      openAndCreate: async () => {
        if (this.storeFails) throw new Error('no store');
      },
    };
    this.bloc = new NotificationsListBloc({ service, database });
    // The real method is bound before the spy replaces it. Calling it through the object inside
    // the mock would run the mock again without end.
    const add = this.bloc.add.bind(this.bloc);
    vi.spyOn(this.bloc, 'add').mockImplementation((event) => {
      this.events.push(event);
      add(event);
    });
    // Home lies at the bottom of the stack, so a test can tell that nothing was opened by finding
    // it still on top.
    this.navigator.push({ name: '/home', screen: 'home', presentation: 'none' });
  }

  /** Opens the screen and waits until its load has ended. */
  async show(): Promise<void> {
    this.open();
    // Waiting inside act lets React apply the renders caused by the machine's states before
    // anything is checked.
    await act(() => this.bloc.idle());
  }

  /**
   * Kept apart from the waiting version for tests that look at the screen during a load: with the
   * gate closed, waiting for idle would never end.
   */
  open(): void {
    // Providing the harness's machine under the key makes the screen use it in place of the lazily
    // loaded one.
    const registry = new Registry([], [provide(notificationsListBlocKey, this.bloc)]);
    render(
      inApp(
        <div className="ion-page">
          <NotificationsScreen />
        </div>,
        registry,
        this.navigator,
      ),
    );
  }
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[role="listitem"]')];
/**
 * The exclamation mark only quiets the type checker. A row that is not rendered still gives
 * undefined, and the scrolling test relies on that.
 */
const rowOf = (title: string) => rows().find((row) => row.querySelector('.notification-card__title')?.textContent === title)!;
const hasDot = (row: HTMLElement) => row.querySelector('.notification-row')!.classList.contains('notification-row--unread');

let harness: Harness;
// This hook stands after the one that installs the adapters, so they are in place before a machine
// is built.
beforeEach(() => {
  harness = new Harness();
});

describe('the list', () => {
  it('loads when it opens and shows each row with its date line, title, body and unread dot', async () => {
    harness.list = [notification(2), notification(1, NotificationStatus.read)];
    await harness.show();

    // The list starts the store itself: it may open before home has been drawn.
    expect(harness.events.slice(0, 2)).toEqual([{ kind: 'NotificationsListStart' }, { kind: 'NotificationsListRefresh' }]);
    expect(rows().map((row) => row.querySelector('.notification-card__title')?.textContent)).toEqual(['Title 2', 'Title 1']);
    const unread = rowOf('Title 2');
    expect(unread.querySelector('.notification-card__date')?.textContent).toBe('5 марта в 10:08');
    expect(unread.querySelector('.notification-card__body')?.textContent).toBe('Body 2');
    // Number 2 has no status and gets the dot, while number 1 is already read and gets none.
    expect([hasDot(unread), hasDot(rowOf('Title 1'))]).toEqual([true, false]);
    // The row's button is named by what it shows; the unread one also says so to screen readers.
    expect(unread.querySelector('ion-item')?.textContent).toContain('Title 2Не прочитано');
    expect(rowOf('Title 1').querySelector('ion-item')?.textContent).not.toContain('Не прочитано');
  });

  it('shows a loader while the store cannot be read, and a message for an empty list', async () => {
    harness.storeFails = true;
    await harness.show();
    expect(document.querySelector('.app-loader')).not.toBeNull();
    expect(rows()).toEqual([]);
    // The screen sends both a start and a refresh, yet the failure is expected in the report just
    // once.
    expect(reported.map((error) => error.message)).toEqual(['no store']);
    // The first screen has to be unmounted, or its loader would still be in the document when the
    // second one is checked.
    cleanup();

    harness = new Harness();
    await harness.show();
    // A loaded list with nothing in it must end the loader. Only a list that never loaded keeps
    // it.
    expect(document.querySelector('.app-loader')).toBeNull();
    expect(document.querySelector('.notifications-empty')?.textContent).toBe('Уведомлений пока нет');
  });
});

describe('marking read', () => {
  it('a tap marks the notification read and opens it with the same record', async () => {
    harness.list = [notification(7)];
    await harness.show();
    // Taken before the tap, because the update swaps the list's entry for its read copy, while the
    // event and the route must carry the record as it was shown.
    const record = harness.list[0];

    await act(async () => fireEvent.click(rowOf('Title 7').querySelector('ion-item')!));

    expect(harness.events.at(-1)).toEqual({ kind: 'NotificationToggleRead', notification: record });
    expect(harness.navigator.top).toMatchObject({ name: '/notification_item', path: `/notification_item/${record.id}`, args: record });
  });

  // Both controls must lead to the same event: one is reached by swiping the row, the other by
  // keyboard focus.
  it.each([
    ['the swipe action', '.notification-card__mark'],
    ['the focusable button', '.notification-row__mark-key'],
  ])('%s marks an unread row read without opening it', async (_, control) => {
    harness.list = [notification(3), notification(4)];
    await harness.show();
    const record = harness.list[1];

    await act(async () => fireEvent.click(rowOf('Title 4').querySelector(control)!));
    await act(() => harness.bloc.idle());

    expect(harness.events.at(-1)).toEqual({ kind: 'NotificationToggleRead', notification: record });
    // The event carries the unread record, and the machine turns it into one update with the
    // status read. Only number 4 is sent.
    expect(harness.updated.map((sent) => [sent.id, sent.status])).toEqual([[4, NotificationStatus.read]]);
    expect(harness.navigator.topName).toBe('/home');
    const row = rowOf('Title 4');
    expect(hasDot(row)).toBe(false);
    // Once the row is read there is nothing left to mark, so the swipe is switched off and the
    // focusable button disappears.
    expect((row.querySelector('ion-item-sliding') as HTMLIonItemSlidingElement).disabled).toBe(true);
    expect(row.querySelector('.notification-row__mark-key')).toBeNull();
    expect(hasDot(rowOf('Title 3'))).toBe(true);
  });

  it('offers no action on a read row', async () => {
    harness.list = [notification(5, NotificationStatus.read)];
    await harness.show();
    const row = rowOf('Title 5');
    expect((row.querySelector('ion-item-sliding') as HTMLIonItemSlidingElement).disabled).toBe(true);
    expect(row.querySelector('.notification-row__mark-key')).toBeNull();
  });
});

describe('reloading', () => {
  /** The refresher comes in the first idle moment; its `complete` is watched. */
  async function shownRefresher() {
    // The refresher is not there on the first render, so its absence at first is no failure.
    await waitFor(() => expect(document.querySelector('ion-refresher')).not.toBeNull());
    const refresher = document.querySelector('ion-refresher') as HTMLIonRefresherElement;
    return { refresher, complete: vi.spyOn(refresher, 'complete').mockResolvedValue() };
  }
  // The gesture itself is skipped: the event that the refresher sends at its end is enough to
  // start a reload.
  const pull = (refresher: HTMLIonRefresherElement) => act(async () => fireEvent(refresher, new CustomEvent('ionRefresh')));

  const loadingSign = () => document.querySelector('.notifications-loading');
  const titles = () => rows().map((row) => row.querySelector('.notification-card__title')?.textContent);

  // The last column is how often the refresher must be closed: once after a pull, and not at all
  // when something else started the reload, since no indicator was pulled open then.
  it.each([
    ['a pull', pull, 1],
    ['another sender', () => act(async () => harness.bloc.add({ kind: 'NotificationsListRefresh' })), 0],
  ])('started by %s keeps the stored list under a loading sign until the new list arrives', async (_, reload, closes) => {
    harness.list = [notification(1)];
    await harness.show();
    const { refresher, complete } = await shownRefresher();
    expect(loadingSign()).toBeNull();
    let open!: () => void;
    // A promise runs its function at once, so the resolver is already set when the test calls it
    // later.
    harness.gate = new Promise((resolve) => (open = resolve));
    harness.list = [notification(2), notification(1)];

    await reload(refresher);

    expect(harness.events.at(-1)).toEqual({ kind: 'NotificationsListRefresh' });
    // The machine is in its loading state, which alone would leave no rows. The old title must
    // stay visible all the same.
    expect(harness.bloc.state.kind).toBe('NotificationsListUpdate');
    expect(titles()).toEqual(['Title 1']);
    expect(loadingSign()?.querySelector('.app-spinner')).not.toBeNull();
    // Closing the indicator now would tell the user the reload had ended while the gate still
    // holds it.
    expect(complete).not.toHaveBeenCalled();

    await act(async () => {
      open();
      await harness.bloc.idle();
    });
    expect(loadingSign()).toBeNull();
    expect(titles()).toEqual(['Title 2', 'Title 1']);
    expect(complete).toHaveBeenCalledTimes(closes);
  });

  // With nothing stored the loader fills the centre, and with a stored list the rows stay under a
  // smaller sign. The loaded list differs from the stored one in both cases, so its title proves
  // the change.
  it.each([
    ['nothing is stored', [], [], '.notifications-center .app-loader'],
    ['a list is stored', [notification(4), notification(3, NotificationStatus.read)], ['Title 4', 'Title 3'], '.notifications-loading'],
  ])('opened while %s, shows it under a loading sign until the list loads', async (_, stored, titlesWhileLoading, sign) => {
    let open!: () => void;
    harness.gate = new Promise((resolve) => (open = resolve));
    harness.stored = stored;
    harness.list = [notification(1)];
    harness.open();
    await waitFor(() => expect(document.querySelector(sign)).not.toBeNull());
    await waitFor(() => expect(titles()).toEqual(titlesWhileLoading));
    // An empty table says nothing about the server yet, so the message for an empty list must wait
    // until the load has ended.
    expect(document.querySelector('.notifications-empty')).toBeNull();

    await act(async () => {
      open();
      await harness.bloc.idle();
    });
    expect(document.querySelector(sign)).toBeNull();
    expect(titles()).toEqual(['Title 1']);
  });

  it('closes the indicator of a pull whose store fails, and keeps the list it showed', async () => {
    harness.list = [notification(1)];
    await harness.show();
    const { refresher, complete } = await shownRefresher();
    // Set only after the first load, so there is a list on screen for the failed reload to keep.
    harness.storeFails = true;

    await pull(refresher);
    await act(() => harness.bloc.idle());

    // A failure must close the indicator just as a success does, or it would spin on after the
    // pull.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['Title 1']);
    expect(loadingSign()).toBeNull();
    expect(reported.map((error) => error.message)).toEqual(['no store']);
  });
});

describe('2,000 notifications', () => {
  // Ids run from 2000 down to 1, each dated as many minutes after the start of 2021 as its id, so
  // the list is already newest first.
  const many = () =>
    Array.from({ length: 2000 }, (_, i) => notification(2000 - i, undefined, new Date(Date.UTC(2021, 0, 1) + (2000 - i) * 60_000)));

  it('renders only the rows near the visible part, and follows the scroll', async () => {
    harness.list = many();
    await harness.show();
    const scroller = await (document.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));

    const first = rows();
    // Far fewer elements than records proves that the list is cut to the visible part. The row
    // attributes still give the full 2000, so screen readers know the real length.
    expect(first.length).toBeLessThan(40);
    expect(first[0].querySelector('.notification-card__title')?.textContent).toBe('Title 2000');
    expect(first.every((row) => row.getAttribute('aria-setsize') === '2000')).toBe(true);

    // The list element is as tall as all its rows together, drawn or not, so half of that height
    // lands near row 1000.
    const listHeight = parseFloat((document.querySelector('[role="list"]') as HTMLElement).style.height);
    // Until the list has found its scroller, a scroll goes unnoticed: scroll again.
    await waitFor(() => {
      scroller.scrollTop = listHeight / 2;
      fireEvent.scroll(scroller);
      // The first row has left the document, which shows that the list followed the scroll and did
      // not just add rows.
      expect(rowOf('Title 2000')).toBeUndefined();
    });

    const middle = rows();
    expect(middle.length).toBeLessThan(40);
    const positions = middle.map((row) => Number(row.getAttribute('aria-posinset')));
    // The position attribute counts within the whole list, so rows around the middle must number
    // near 1000. The bounds leave a hundred on either side for row heights and extra rows.
    expect(Math.min(...positions)).toBeGreaterThan(900);
    expect(Math.max(...positions)).toBeLessThan(1100);
  });
});
