import { useEffect } from 'react';
import { useBlocListener } from '../../../ui/blocHooks.ts';
import type { NotificationsListBloc } from '../../notifications/NotificationsListBloc.ts';
import type { AccountBloc } from '../AccountBloc.ts';
import type { SubscriberBloc } from '../SubscriberBloc.ts';

/**
 * Refreshes the notifications once when the header appears with the subscriber loaded, once for
 * each new loaded subscriber, and once for each new account state while the subscriber is loaded.
 * From listeners, not from rendering: a redraw of the header never sends a request.
 */
export function useNotificationsRefresh(subscriber: SubscriberBloc, account: AccountBloc, notifications: NotificationsListBloc): void {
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
