import { describe, expect, it } from 'vitest';
import type { StateMachine, Tagged } from '../core/eventStateMachine.ts';
import { provide, Registry } from '../core/registry.ts';
import { accountBlocKey, subscriberBlocKey } from '../features/accounts/index.ts';
import { notificationsListBlocKey } from '../features/notifications/index.ts';
import { loadAccountData } from './accountData.ts';

describe('loadAccountData', () => {
  it('asks for the account, the subscriber and the notifications, in this order', () => {
    const order: string[] = [];
    const recorder = <E extends Tagged, S extends Tagged>(name: string, state: S): StateMachine<E, S> => ({
      state,
      subscribe: () => () => {},
      add: (event) => order.push(`${name}:${event.kind}`),
      idle: () => Promise.resolve(),
    });
    const registry = new Registry(
      [],
      [
        provide(notificationsListBlocKey, recorder('notifications', { kind: 'NotificationsListUpdate' })),
        provide(subscriberBlocKey, recorder('subscriber', { kind: 'SubscriberUninitialized' })),
        provide(accountBlocKey, recorder('account', { kind: 'AccountUninitialized' })),
      ],
    );

    loadAccountData(registry);

    expect(order).toEqual(['account:FetchAccount', 'subscriber:FetchSubscriber', 'notifications:NotificationsListRefresh']);
  });
});
