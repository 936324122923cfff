import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installAdapters } from '../../platform/adapters.ts';
import { memoryAdapters } from '../../platform/memoryAdapters.ts';
import { MemoryReporting } from '../../platform/memoryReporting.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { Database } from './database.ts';
import { NotificationStatus, type Notification } from './model.ts';
import {
  NotificationsListBloc,
  notificationsBell,
  type NotificationsListState,
} from './NotificationsListBloc.ts';
import { FakeDevice, FakeNotificationsServer, item } from './testing/notificationsHarness.ts';

const server = setupServer();
let backend: FakeNotificationsServer;
let device: FakeDevice;
let reported: Error[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  backend = new FakeNotificationsServer();
  backend.install(server);
  device = new FakeDevice();
  const reporting = new MemoryReporting();
  installAdapters(memoryAdapters({ reporting }));
  reported = reporting.errors;
});
afterEach(async () => {
  server.resetHandlers();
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
    backend.items = [item(1, 8), item(2, 9, 'read')];
    const { bloc, states } = await started();
    expect(bloc.state).toEqual({ kind: 'NotificationsListUpdate' });
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(states).toEqual(['Loaded[2:read,1:delivered]', 'Update', 'Loaded[2:read,1:delivered]']);
  });

  it('runs every queued load in full, one after the other', async () => {
    backend.items = [item(1, 8)];
    const { bloc } = await started();
    for (let i = 0; i < 3; i += 1) bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(backend.listCodes).toHaveLength(3);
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
  it('marks the shown record at once, reports "read", stores it, and shows the new list', async () => {
    backend.items = [item(1, 8), item(2, 9)];
    const { bloc, states } = await started();
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    const second = shown(bloc)[0];
    bloc.add({ kind: 'NotificationToggleRead', notification: second });
    expect(second.status).toBe(NotificationStatus.read);
    await bloc.idle();
    expect(backend.statuses.map((seen) => [seen.id, seen.body])).toEqual([['2', { status: 'read' }]]);
    expect(states.at(-1)).toBe('Loaded[2:read,1:delivered]');

    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(states.at(-1)).toBe('Loaded[2:read,1:delivered]');
  });

  it('sends "read" again for a notification that is read already', async () => {
    backend.items = [item(1, 8, 'read')];
    const { bloc } = await started();
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    bloc.add({ kind: 'NotificationToggleRead', notification: shown(bloc)[0] });
    await bloc.idle();
    expect(backend.statuses.map((seen) => [seen.id, seen.body])).toEqual([['1', { status: 'read' }]]);
    expect(shown(bloc)[0].status).toBe(NotificationStatus.read);
  });

  it('emits nothing and leaves the row as it was when the report fails', async () => {
    backend.items = [item(1, 8)];
    const { bloc, states } = await started();
    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    backend.statusAnswer = 500;
    const first = shown(bloc)[0];
    bloc.add({ kind: 'NotificationToggleRead', notification: first });
    await bloc.idle();
    expect(first.status).toBe(NotificationStatus.read);
    expect(states).toEqual(['Loaded[1:delivered]']);
    expect(reported).toHaveLength(1);

    bloc.add({ kind: 'NotificationsListRefresh' });
    await bloc.idle();
    expect(states.at(-1)).toBe('Loaded[1:delivered]');
  });
});

describe('the bell', () => {
  it('is a loader while loading, active while something is unread, plain once all is read', async () => {
    backend.items = [item(1, 8, 'read'), item(2, 9)];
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
