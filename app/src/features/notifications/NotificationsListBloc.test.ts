/*
 * Runs the notifications list bloc against a fake backend and a database on a fake device, and
 * compares the sequence of states it emits. A refresh passes through the stored list to the list
 * merged with the server's answer, but only once the start event has come; marking as read changes
 * the shown list first and the stored row after the server accepts. Starting twice on one device
 * plays a restart of the app, which is how the tests tell stored data from data held in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { IndexedDbFileStore } from '../../platform/sqlDatabaseFiles.ts';
import { startFakeBackend } from '../../testing/fakeBackend.ts';
import { Database } from './database.ts';
import { NotificationStatus, type Notification } from './model.ts';
import {
  NotificationsListBloc,
  notificationsBell,
  type NotificationsListState,
} from './NotificationsListBloc.ts';
import { FakeDevice, item, listAnswer, listPath, requestsSeen, STATUS_TAKEN, statusPath } from './testing/notificationsHarness.ts';

const { backend, reports: reported } = startFakeBackend();
let device: FakeDevice;

beforeEach(() => {
  // A new device for each test, so no stored notification carries over. Within a test the same
  // device serves every start.
  device = new FakeDevice(backend);
});
afterEach(async () => {
  // The database may be missing: one test builds its own and never starts the device.
  await device.database?.close();
});

/** The machine of one run, started as home starts it once drawn. */
async function started(options: { timeoutMs?: number; start?: boolean } = {}) {
  const { database, service } = await device.start(options);
  const bloc = new NotificationsListBloc({ database, service });
  const states: string[] = [];
  // The state the bloc is created with is not recorded, so `states` holds only what is emitted
  // afterwards.
  bloc.subscribe((state) => states.push(describeState(state)));
  if (options.start !== false) bloc.add({ kind: 'NotificationsListStart' });
  return { bloc, states, database };
}

/**
 * Writes a state as, for example, 'Loaded[2:read,1:delivered]'. A state without a list gives the
 * bare 'Update', while an empty list gives 'Update[]'; the tests rely on that difference to see
 * whether the table has been read.
 */
function describeState(state: NotificationsListState): string {
  const list = state.notifications?.map((n) => `${n.id}:${n.status ?? '-'}`).join(',');
  const kind = state.kind === 'NotificationsListUpdate' ? 'Update' : 'Loaded';
  return list === undefined ? kind : `${kind}[${list}]`;
}

function shown(bloc: NotificationsListBloc): readonly Notification[] {
  const { state } = bloc;
  // Failing here gives a clear message when a test reads the list before its load has ended.
  if (state.kind !== 'NotificationsListLoaded') throw new Error(`not loaded: ${state.kind}`);
  return state.notifications;
}

/** Resolves at the first state that `matches`, the current one included. */
function reached(bloc: NotificationsListBloc, matches: (state: NotificationsListState) => boolean): Promise<NotificationsListState> {
  return new Promise((resolve) => {
    // The current state is checked first, since a match that has already happened would not be
    // emitted again and the promise would stay pending.
    if (matches(bloc.state)) return resolve(bloc.state);
    const stop = bloc.subscribe((state) => {
      if (!matches(state)) return;
      // Unsubscribes before resolving, so later states no longer reach this listener.
      stop();
      resolve(state);
    });
  });
}

describe('NotificationsListRefresh', () => {
  it('starts in the loading state; each load shows what is shown, then what is stored, then the merged list', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8), item(2, 9, 'read')]));
    const { bloc, states } = await started();
    expect(bloc.state).toEqual({ kind: 'NotificationsListUpdate' });
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    // On the first load nothing is shown yet, so the sequence begins with the empty table. The
    // server's order 1, 2 comes out as 2, 1.
    expect(states).toEqual(['Update[]', 'Loaded[2:read,1:delivered]']);
    // The second answer lacks notification 1 and adds 3, so the final list shows that a row the
    // server no longer returns is dropped.
    backend.answer(listPath(), listAnswer([item(2, 9, 'read'), item(3, 10)]));
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(states.slice(2)).toEqual([
      'Update[2:read,1:delivered]',
      // Read anew from the table: new records, so a new state.
      'Update[2:read,1:delivered]',
      'Loaded[3:delivered,2:read]',
    ]);
  });

  it('collapses the loads asked for while one runs into one more', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8)]));
    const { bloc } = await started();
    await bloc.idle();
    // The first of the four runs and the other three share one follow-up load, which makes two
    // requests in all.
    for (let i = 0; i < 4; i += 1) bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(requestsSeen(backend).lists).toHaveLength(2);
    // Once the bloc is idle again, a new request is not swallowed: the count goes from two to
    // three.
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(requestsSeen(backend).lists).toHaveLength(3);
  });

  it('while the server does not answer, offers the stored list, and keeps it once the request times out', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8), item(2, 9, 'read')]));
    // This run only fills the table; the run after it has to live on what was stored here.
    const first = await started();
    first.bloc.add({ kind: 'NotificationsListRefresh' });
    await first.bloc.idle();

    backend.answer(listPath(), 'hang');
    // A restart: the list comes from the table alone.
    const { bloc, states } = await started({ timeoutMs: 300 });
    bloc.add({ kind: 'NotificationsListRefresh' });
    // Waits for the state in the middle of the load. Waiting for `idle` instead would only show
    // the end, after the timeout.
    const loading = await reached(bloc, (state) => state.notifications !== undefined);
    // The bell is already 'active' although the load still runs, because the stored list holds an
    // unread notification.
    expect([loading.kind, describeState(loading), notificationsBell(loading)]).toEqual([
      'NotificationsListUpdate',
      'Update[2:read,1:delivered]',
      'active',
    ]);
    await bloc.idle();
    expect(states.at(-1)).toBe('Loaded[2:read,1:delivered]');
    // One request from each run: the timed-out one is not repeated.
    expect(requestsSeen(backend).lists).toHaveLength(2);
  });

  it('stays loading, and reports, when the store cannot be opened', async () => {
    const failing = new Database({
      store: new MemorySecureStore(),
      // Every attempt to open the store fails here, without touching the shared device.
      factory: () => Promise.reject(new Error('no IndexedDB')),
    });
    const bloc = new NotificationsListBloc({ database: failing });
    const states: string[] = [];
    bloc.subscribe((state) => states.push(describeState(state)));
    bloc.add({ kind: 'NotificationsListStart' });
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    // No state at all is emitted, not even an empty list, so the user is not told that there are
    // no notifications.
    expect(states).toEqual([]);
    expect(bloc.state.kind).toBe('NotificationsListUpdate');
    // Two events were added, yet the failure is reported once.
    expect(reported.map((error) => error.message)).toEqual(['no IndexedDB']);
  });

  it('ends a load whose store fails with the list it showed', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8)]));
    const { bloc, states, database } = await started();
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    // Replaced only after a good first load, so the bloc has a list to fall back on when the store
    // stops working.
    vi.spyOn(database, 'openAndCreate').mockRejectedValue(new Error('IndexedDB closed'));
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    // `slice(1)` skips the 'Update[]' of the first load. The failed load shows the known list and
    // then closes with it, so the bloc does not stay in its loading state.
    expect(states.slice(1)).toEqual(['Loaded[1:delivered]', 'Update[1:delivered]', 'Loaded[1:delivered]']);
    expect(reported.map((error) => error.message)).toEqual(['IndexedDB closed']);
  });

  it('sets a store file SQLite cannot read aside, and fills a new one from the server in the same load', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8), item(2, 9)]));
    // Saved before the first start, so the first opening meets it. The bytes count up from 0 and
    // start again after 250; they lack the header text every SQLite file begins with.
    await new IndexedDbFileStore({ indexedDB: device.indexedDB }).save('demo.db', Uint8Array.from({ length: 4096 }, (_, i) => i % 251));
    const { bloc, states } = await started();
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(states).toEqual(['Update[]', 'Loaded[2:delivered,1:delivered]']);
    expect(reported.map((error) => error.name)).toEqual(['DamagedDatabaseError']);

    // With the server silent, the list of the next run can come only from the table, which proves
    // that the new file was stored.
    backend.answer(listPath(), 'hang');
    const restarted = await started({ timeoutMs: 300 });
    restarted.bloc.add({ kind: 'NotificationsListRefresh' });
    await restarted.bloc.idle();
    expect(restarted.states.at(-1)).toBe('Loaded[2:delivered,1:delivered]');
  });
});

describe('NotificationsListStart', () => {
  it('holds every load asked for before it, then runs one; the store is not touched until then', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8)]));
    const { bloc, states, database } = await started({ start: false });
    // The spy only counts; calls still reach the real method, so the load after the start event
    // works as usual.
    const opens = vi.spyOn(database, 'openAndCreate');
    for (let i = 0; i < 3; i += 1) bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    // Before the start event there is no state, no opening of the store and no request, and the
    // bell shows its loader.
    expect([states, opens.mock.calls.length, requestsSeen(backend).lists.length]).toEqual([[], 0, 0]);
    expect(notificationsBell(bloc.state)).toBe('loading');

    bloc.add({ kind: 'NotificationsListStart' });
    await bloc.idle();
    expect(states).toEqual(['Update[]', 'Loaded[1:delivered]']);
    // The three refreshes held back became a single load.
    expect(requestsSeen(backend).lists).toHaveLength(1);
  });

  it('loads nothing by itself, and nothing when it comes again', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8)]));
    const { bloc } = await started({ start: false });
    bloc.add({ kind: 'NotificationsListStart' });
    await bloc.idle();
    expect(requestsSeen(backend).lists).toHaveLength(0);

    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    // A repeated start must not release a load again: the request count stays at one.
    bloc.add({ kind: 'NotificationsListStart' });
    await bloc.idle();
    expect(requestsSeen(backend).lists).toHaveLength(1);
  });

  it('leaves the load asked for before it to the one queued behind it, as the screen sends them', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8)]));
    const { bloc, states } = await started({ start: false });
    // Refresh, start, refresh: the held load and the one queued behind the start would make two
    // requests if each ran, but the first gives way to the second.
    bloc.add({ kind: 'NotificationsListRefresh' });
    bloc.add({ kind: 'NotificationsListStart' });
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(requestsSeen(backend).lists).toHaveLength(1);
    expect(states).toEqual(['Update[]', 'Loaded[1:delivered]']);
  });
});

describe('NotificationToggleRead', () => {
  // A function, so that each call reads the requests seen up to that moment.
  const reportsSent = () => requestsSeen(backend).statuses.map((seen) => [seen.path, seen.body]);

  it('shows the notification read at once in a new list, reports "read", stores it, and shows the new list', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8), item(2, 9)]));
    backend.answer(statusPath(2), STATUS_TAKEN);
    const { bloc, states } = await started();
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    const before = shown(bloc);
    // The list shows 2 before 1, hence the order of the names: `second` is notification 2 and
    // `first` is notification 1.
    const [second, first] = before;
    bloc.add({ kind: 'NotificationToggleRead', notification: second });
    // Before the server has answered: a new list with a new record; what the old state held stays as it was.
    expect(states.at(-1)).toBe('Loaded[2:read,1:delivered]');
    // The list and the changed record are new objects, while the untouched record is shared. Code
    // that compares by reference notices the change, and whoever still holds the old state sees it
    // unaltered.
    expect(shown(bloc)).not.toBe(before);
    expect(shown(bloc)[0]).not.toBe(second);
    expect(shown(bloc)[1]).toBe(first);
    expect(second.status).toBe(NotificationStatus.delivered);
    await bloc.idle();
    expect(reportsSent()).toEqual([[statusPath(2), { status: 'read' }]]);
    // The same list is emitted twice: once for the immediate mark, and once after the server has
    // accepted and the row is stored.
    expect(states.slice(2)).toEqual(['Loaded[2:read,1:delivered]', 'Loaded[2:read,1:delivered]']);

    // The server's answer still gives notification 2 without a read status, so this shows that the
    // merge keeps the stored 'read'.
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(states.at(-1)).toBe('Loaded[2:read,1:delivered]');
  });

  it('sends "read" again for a notification that is read already', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8, 'read')]));
    backend.answer(statusPath(1), STATUS_TAKEN);
    const { bloc } = await started();
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    // There is no shortcut for a notification already read; the report goes out each time it is
    // toggled.
    bloc.add({ kind: 'NotificationToggleRead', notification: shown(bloc)[0] });
    await bloc.idle();
    expect(reportsSent()).toEqual([[statusPath(1), { status: 'read' }]]);
    expect(shown(bloc)[0].status).toBe(NotificationStatus.read);
  });

  it('emits nothing after the shown mark, and leaves the stored row as it was, when the report fails', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8)]));
    backend.answer(statusPath(1), { status: 500 });
    const { bloc, states } = await started();
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    bloc.add({ kind: 'NotificationToggleRead', notification: shown(bloc)[0] });
    await bloc.idle();
    // The third state is the immediate mark. Nothing follows it, neither the second list of a
    // successful report nor a step back.
    expect(states).toEqual(['Update[]', 'Loaded[1:delivered]', 'Loaded[1:read]']);
    expect(reported).toHaveLength(1);

    // The next load brings the truth back: the row was never changed, so the notification is shown
    // as unread again.
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(states.at(-1)).toBe('Loaded[1:delivered]');
  });
});

describe('the bell', () => {
  it('is a loader while loading, active while something is unread, plain once all is read', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8, 'read'), item(2, 9)]));
    backend.answer(statusPath(2), STATUS_TAKEN);
    const { bloc } = await started();
    // The initial state has no list yet, and that is what makes the bell a loader.
    expect(notificationsBell(bloc.state)).toBe('loading');
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(notificationsBell(bloc.state)).toBe('active');
    // The first entry is notification 2, the only unread one, so marking it leaves nothing to
    // highlight.
    bloc.add({ kind: 'NotificationToggleRead', notification: shown(bloc)[0] });
    await bloc.idle();
    expect(notificationsBell(bloc.state)).toBe('plain');
  });
});
