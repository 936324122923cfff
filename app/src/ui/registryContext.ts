/*
 * Passes the application's registry down the React tree through a context; the hooks throw when no
 * provider above supplies one, instead of returning null.
 */
import { createContext, useContext } from 'react';
import type { Registry, RegistryKey } from '../core/registry.ts';

export const RegistryContext = createContext<Registry | null>(null);

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside App');
  return registry;
}

/** The application-wide object of `key`, made on first use. */
export function useRegistered<T>(key: RegistryKey<T>): T {
  return useRegistry().get(key);
}
