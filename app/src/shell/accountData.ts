import type { Registry } from '../core/registry.ts';
import { accountBlocKey, accountIdNumber, subscriberBlocKey, type AccountMachine } from '../features/accounts/index.ts';
import { notificationsListBlocKey } from '../features/notifications/index.ts';

/** What entering the home tabs asks for, in this order. */
export function loadAccountData(registry: Registry): void {
  const accountBloc = registry.get(accountBlocKey);
  accountBloc.add({ kind: 'FetchAccount' });
  prefetchServicesOnceLoaded(accountBloc);
  registry.get(subscriberBlocKey).add({ kind: 'FetchSubscriber' });
  registry.get(notificationsListBlocKey).add({ kind: 'NotificationsListRefresh' });
}

/**
 * The services are asked for the moment the account is known, not after home's code and first
 * render: on a first sign-in that is a round trip less before the list shows. The module is asked
 * for at once, so that it has loaded by the time the account answers: home's list, which asks on
 * the same answer, must find the early request already made.
 */
function prefetchServicesOnceLoaded(accountBloc: AccountMachine): void {
  let prefetch: typeof import('../features/services/servicesPrefetch.ts') | undefined;
  // A chunk that fails here fails the list's own load too, which reports it.
  const loading = import('../features/services/servicesPrefetch.ts').then(
    (module) => (prefetch = module),
    () => undefined,
  );
  const unsubscribe = accountBloc.subscribe((state) => {
    if (state.kind === 'AccountError') return unsubscribe();
    if (state.kind !== 'AccountLoaded') return;
    unsubscribe();
    const accountId = accountIdNumber(state.account.id);
    if (prefetch) prefetch.prefetchServices(accountId);
    else void loading.then((module) => module?.prefetchServices(accountId));
  });
}
