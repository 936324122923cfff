import type { Registry } from '../core/registry.ts';
import { accountBlocKey, subscriberBlocKey } from '../features/accounts/index.ts';
import { notificationsListBlocKey } from '../features/notifications/index.ts';

/** What entering the home tabs asks for, in this order. */
export function loadAccountData(registry: Registry): void {
  registry.get(accountBlocKey).add({ kind: 'FetchAccount' });
  registry.get(subscriberBlocKey).add({ kind: 'FetchSubscriber' });
  registry.get(notificationsListBlocKey).add({ kind: 'NotificationsListRefresh' });
}
