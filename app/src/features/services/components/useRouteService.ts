import { useEffect } from 'react';
import type { RouteEntry } from '../../../core/navigator.ts';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { accountBlocKey, type Account } from '../../accounts/index.ts';
import { Service } from '../model.ts';
import { ServiceLookupBloc } from '../ServiceLookupBloc.ts';

export type RouteService =
  | { readonly kind: 'shown'; readonly service: Service }
  | { readonly kind: 'loading' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed'; readonly retry: () => void };

/** The account the account machine holds now, if it holds one. */
export function useLoadedAccount(): Account | undefined {
  const state = useBlocState(useRegistered(accountBlocKey));
  return state.kind === 'AccountLoaded' || state.kind === 'AccountRefreshed' ? state.account : undefined;
}

/**
 * The service a screen shows: the one handed over by the screen below, else the one of the
 * address's id among the services of the current account, once that account is loaded.
 */
export function useRouteService(route: RouteEntry, handedOver: Service | undefined): RouteService {
  const accountBloc = useRegistered(accountBlocKey);
  const accountState = useBlocState(accountBloc);
  const account = useLoadedAccount();
  const lookup = useScreenBloc(() => new ServiceLookupBloc());
  const state = useBlocState(lookup);
  const id = route.params?.id;
  const accountId = account?.id;
  const needed = handedOver === undefined && id !== undefined && accountId !== undefined;

  useEffect(() => {
    if (needed && lookup.state.kind === 'ServiceLookupUninitialized') lookup.add({ kind: 'FindService', accountId, serviceId: id });
  }, [needed, lookup, accountId, id]);

  if (handedOver) return { kind: 'shown', service: handedOver };
  if (id === undefined) return { kind: 'missing' };
  if (accountState.kind === 'AccountError') return { kind: 'failed', retry: () => accountBloc.add({ kind: 'FetchAccount' }) };
  switch (state.kind) {
    case 'ServiceLookupFound':
      return { kind: 'shown', service: state.service };
    case 'ServiceLookupMissing':
      return { kind: 'missing' };
    case 'ServiceLookupError':
      return { kind: 'failed', retry: () => accountId !== undefined && lookup.add({ kind: 'FindService', accountId, serviceId: id }) };
    default:
      return { kind: 'loading' };
  }
}

/** The service of a route's arguments, when the screen below handed one over. */
export function handedOverService(args: unknown): Service | undefined {
  if (args instanceof Service) return args;
  if (typeof args === 'object' && args !== null && 'service' in args && args.service instanceof Service) return args.service;
  return undefined;
}

/** The current account's id as the number the request-local calls put in their paths, or nothing. */
export function useAccountNumber(): number | undefined {
  const id = useLoadedAccount()?.id;
  return id !== undefined && /^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : undefined;
}
