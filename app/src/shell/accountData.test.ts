/*
 * Checks which events loadAccountData sends and when it prefetches the services, using recording
 * state machines in a real registry. The three machines write to one shared list, so the order
 * between them can be compared. Account states are emitted by hand, and the number of listeners
 * left shows whether the account is still followed. The prefetch mock is shared by the tests, so
 * those that read it clear it first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StateListener, StateMachine, Tagged } from '../core/eventStateMachine.ts';
import { provide, Registry } from '../core/registry.ts';
import { Account, accountBlocKey, subscriberBlocKey, type AccountState } from '../features/accounts/index.ts';
import { notificationsListBlocKey } from '../features/notifications/index.ts';
import { accountJson } from '../testing/answers.ts';
import { loadAccountData } from './accountData.ts';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created up there too.
 */
const prefetchServices = vi.hoisted(() => vi.fn());
vi.mock('../features/services/servicesPrefetch.ts', () => ({ prefetchServices }));

/**
 * Events are only noted as "name:kind" and change nothing; emit calls the listeners without
 * updating the state field.
 */
function recorder<E extends Tagged, S extends Tagged>(name: string, state: S, order: string[]) {
  const listeners = new Set<StateListener<S>>();
  const machine: StateMachine<E, S> & { emit(state: S): void; listening(): number } = {
    state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    add: (event) => order.push(`${name}:${event.kind}`),
    idle: () => Promise.resolve(),
    emit: (next) => listeners.forEach((listener) => listener(next)),
    listening: () => listeners.size,
  };
  return machine;
}

function start() {
  const order: string[] = [];
  const account = recorder<Tagged, AccountState>('account', { kind: 'AccountUninitialized' }, order);
  const registry = new Registry(
    [],
    [
      provide(notificationsListBlocKey, recorder('notifications', { kind: 'NotificationsListUpdate' } as const, order)),
      provide(subscriberBlocKey, recorder('subscriber', { kind: 'SubscriberUninitialized' } as const, order)),
      provide(accountBlocKey, account),
    ],
  );
  loadAccountData(registry);
  return { order, account };
}

const loaded = (id: string): AccountState => {
  const one = Account.fromJson(accountJson(id));
  return { kind: 'AccountLoaded', account: one, accounts: [one] };
};

describe('loadAccountData', () => {
  it('asks for the account, the subscriber and the notifications, in this order', () => {
    expect(start().order).toEqual(['account:FetchAccount', 'subscriber:FetchSubscriber', 'notifications:NotificationsListRefresh']);
  });

  it('asks for the services of the first loaded account at once, and only for that one', async () => {
    prefetchServices.mockClear();
    const { account } = start();
    account.emit({ kind: 'AccountLoading' });
    account.emit(loaded('70240'));
    account.emit(loaded('70241'));
    // The prefetch may come only after a dynamic import, so the call is awaited. Then 70240 alone
    // is expected, as a number, although 70241 was loaded too.
    await vi.waitFor(() => expect(prefetchServices).toHaveBeenCalled());
    expect(prefetchServices.mock.calls).toEqual([[70240]]);
    expect(account.listening()).toBe(0);
  });

  it("has asked by the time a later listener, home's list, hears of the account", async () => {
    prefetchServices.mockClear();
    const { account } = start();
    // With the import finished beforehand, the prefetch can run synchronously within emit.
    await vi.dynamicImportSettled();
    const askedBefore: boolean[] = [];
    // Listeners run in the order they subscribed, so this one hears of the account after
    // loadAccountData's.
    account.subscribe((state) => state.kind === 'AccountLoaded' && askedBefore.push(prefetchServices.mock.calls.length > 0));
    account.emit(loaded('70240'));
    expect(askedBefore).toEqual([true]);
  });

  it('stops following an account that failed to load', () => {
    prefetchServices.mockClear();
    const { account } = start();
    account.emit({ kind: 'AccountError' });
    // A load after the error must find no listener, so it asks for nothing.
    account.emit(loaded('70240'));
    expect(account.listening()).toBe(0);
    expect(prefetchServices).not.toHaveBeenCalled();
  });
});
