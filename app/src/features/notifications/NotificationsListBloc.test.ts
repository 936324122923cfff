import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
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
  device = new FakeDevice(backend);
});
afterEach(async () => {
  await device.database?.close();
});

async function started(): Promise<{ bloc: NotificationsListBloc; states: string[] }> {
  const { database, service } = await device.start();
  const bloc = new NotificationsListBloc({ database, service });
  const states: string[] = [];
  bloc.subscribe((state) => states.push(describeState(state)));
  return { bloc, states };
}

function describeState(state: NotificationsListState): string {
  if (state.kind === 'NotificationsListUpdate') return 'Update';
  return `Loaded[${state.notifications.map((n) => `${n.id}:${n.status ?? '-'}`).join(',')}]`;
}

function shown(bloc: NotificationsListBloc): readonly Notification[] {
  const { state } = bloc;
  if (state.kind !== 'NotificationsListLoaded') throw new Error(`not loaded: ${state.kind}`);
  return state.notifications;
}

describe('NotificationsListRefresh', () => {
  it('starts in the loading state and goes through it at every load', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8), item(2, 9, 'read')]));
    const { bloc, states } = await started();
    expect(bloc.state).toEqual({ kind: 'NotificationsListUpdate' });
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(states).toEqual(['Loaded[2:read,1:delivered]', 'Update', 'Loaded[2:read,1:delivered]']);
  });

  it('runs every queued load in full, one after the other', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8)]));
    const { bloc } = await started();
    for (let i = 0; i < 3; i += 1) bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(requestsSeen(backend).lists).toHaveLength(3);
  });

  it('stays loading, and reports, when the store cannot be opened', async () => {
    const failing = new Database({
      store: new MemorySecureStore(),
      factory: () => Promise.reject(new Error('no IndexedDB')),
    });
    const bloc = new NotificationsListBloc({ database: failing });
    const states: string[] = [];
    bloc.subscribe((state) => states.push(describeState(state)));
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(states).toEqual([]);
    expect(bloc.state.kind).toBe('NotificationsListUpdate');
    expect(reported.map((error) => error.message)).toEqual(['no IndexedDB']);
  });
});

describe('NotificationToggleRead', () => {
  const reportsSent = () => requestsSeen(backend).statuses.map((seen) => [seen.path, seen.body]);

  it('shows the notification read at once in a new list, reports "read", stores it, and shows the new list', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8), item(2, 9)]));
    backend.answer(statusPath(2), STATUS_TAKEN);
    const { bloc, states } = await started();
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    const before = shown(bloc);
    const [second, first] = before;
    bloc.add({ kind: 'NotificationToggleRead', notification: second });
    // Before the server has answered: a new list with a new record; what the old state held stays as it was.
    expect(states.at(-1)).toBe('Loaded[2:read,1:delivered]');
    expect(shown(bloc)).not.toBe(before);
    expect(shown(bloc)[0]).not.toBe(second);
    expect(shown(bloc)[1]).toBe(first);
    expect(second.status).toBe(NotificationStatus.delivered);
    await bloc.idle();
    expect(reportsSent()).toEqual([[statusPath(2), { status: 'read' }]]);
    expect(states.slice(1)).toEqual(['Loaded[2:read,1:delivered]', 'Loaded[2:read,1:delivered]']);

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
    expect(states).toEqual(['Loaded[1:delivered]', 'Loaded[1:read]']);
    expect(reported).toHaveLength(1);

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
    expect(notificationsBell(bloc.state)).toBe('loading');
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(notificationsBell(bloc.state)).toBe('active');
    bloc.add({ kind: 'NotificationToggleRead', notification: shown(bloc)[0] });
    await bloc.idle();
    expect(notificationsBell(bloc.state)).toBe('plain');
  });
});
