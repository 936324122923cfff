import { createContext, useContext } from 'react';
import { AuthenticationBloc } from '../features/auth/AuthenticationBloc.ts';
import type { AuthenticationRepository } from '../features/auth/authenticationRepository.ts';
import { AccountBloc } from '../features/accounts/AccountBloc.ts';
import { SubscriberBloc } from '../features/accounts/SubscriberBloc.ts';
import { NotificationsListBloc } from '../features/notifications/NotificationsListBloc.ts';
import { SettingsBloc } from '../features/settings/SettingsBloc.ts';

/**
 * The application-wide state machines, in the order they are offered. Each is created the first
 * time it is asked for and lives as long as the process. A new machine is one field here and one
 * factory in `factories` below (the compiler asks for both).
 */
export interface AppBlocs {
  readonly authenticationRepository: AuthenticationRepository;
  readonly authenticationBloc: AuthenticationBloc;
  readonly accountBloc: AccountBloc;
  readonly subscriberBloc: SubscriberBloc;
  readonly settingsBloc: SettingsBloc;
  readonly notificationsListBloc: NotificationsListBloc;
}

type Factories = { readonly [K in keyof AppBlocs]: (blocs: AppBlocs) => AppBlocs[K] };

function factories(repository: AuthenticationRepository): Factories {
  return {
    authenticationRepository: () => repository,
    authenticationBloc: (blocs) => new AuthenticationBloc(blocs.authenticationRepository),
    accountBloc: () => new AccountBloc(),
    subscriberBloc: () => new SubscriberBloc(),
    settingsBloc: () => new SettingsBloc(),
    notificationsListBloc: () => new NotificationsListBloc(),
  };
}

/** The registry: one lazy getter per machine; a factory may ask for the machines it depends on. */
export function createAppBlocs(repository: AuthenticationRepository): AppBlocs {
  return lazyRegistry(factories(repository));
}

export function lazyRegistry<T extends object>(make: { readonly [K in keyof T]: (registry: T) => T[K] }): T {
  const created = new Map<keyof T, unknown>();
  const registry = {} as T;
  for (const key of Object.keys(make) as (keyof T)[]) {
    Object.defineProperty(registry, key, {
      enumerable: true,
      get: () => {
        if (!created.has(key)) created.set(key, make[key](registry));
        return created.get(key);
      },
    });
  }
  return Object.freeze(registry);
}

/** What entering the home tabs asks for, in this order. */
export function loadAccountData(blocs: AppBlocs): void {
  blocs.accountBloc.add({ kind: 'FetchAccount' });
  blocs.subscriberBloc.add({ kind: 'FetchSubscriber' });
  blocs.notificationsListBloc.add({ kind: 'NotificationsListRefresh' });
}

export const AppBlocsContext = createContext<AppBlocs | null>(null);

export function useAppBlocs(): AppBlocs {
  const blocs = useContext(AppBlocsContext);
  if (!blocs) throw new Error('useAppBlocs outside App');
  return blocs;
}

export function useAuthenticationBloc(): AuthenticationBloc {
  return useAppBlocs().authenticationBloc;
}

export function useAuthenticationRepository(): AuthenticationRepository {
  return useAppBlocs().authenticationRepository;
}

export function useAccountBloc(): AccountBloc {
  return useAppBlocs().accountBloc;
}

export function useSubscriberBloc(): SubscriberBloc {
  return useAppBlocs().subscriberBloc;
}

export function useSettingsBloc(): SettingsBloc {
  return useAppBlocs().settingsBloc;
}
