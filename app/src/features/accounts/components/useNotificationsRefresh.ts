import { useEffect } from 'react';
import { useBlocListener } from '../../../ui/blocHooks.ts';
import type { NotificationsListMachine } from '../../notifications/index.ts';
import type { AccountMachine, SubscriberMachine } from '../registryKeys.ts';

/**
 * Refreshes the notifications once when the header appears with the subscriber loaded, once for
 * each new loaded subscriber, and once for each new account state while the subscriber is loaded.
 * From listeners, not from rendering: a redraw of the header never sends a request.
 */
export function useNotificationsRefresh(subscriber: SubscriberMachine, account: AccountMachine, notifications: NotificationsListMachine): void {
  const subscriberLoaded = () => subscriber.state.kind === 'SubscriberLoaded';
  const refresh = () => notifications.add({ kind: 'NotificationsListRefresh' });

  useBlocListener(subscriber, (state) => {
    if (state.kind === 'SubscriberLoaded') refresh();
  });
  useBlocListener(account, () => {
    if (subscriberLoaded()) refresh();
  });
  // After the listeners above subscribed: a state reached before then is seen here.
  useEffect(() => {
    if (subscriber.state.kind === 'SubscriberLoaded') notifications.add({ kind: 'NotificationsListRefresh' });
  }, [subscriber, notifications]);
}
