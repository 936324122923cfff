import { useEffect, useState } from 'react';
import { Registry, type Provided } from '../core/registry.ts';
import { RegistryContext } from '../ui/registryContext.ts';
import { AppView } from './AppView.tsx';
import { features } from './features.ts';
import { RouteTable } from './routeTable.ts';
import { loginScreen } from '../features/auth/index.ts';

export interface AppProps {
  /** Objects made at start-up instead of by the registry. */
  readonly provided?: readonly Provided<unknown>[];
}

/** The application root: composes the features and offers their objects to every screen. */
export function App({ provided }: AppProps) {
  const [table] = useState(() => new RouteTable(features));
  const [registry] = useState(() => new Registry(table.registryKeys, provided));

  // In parallel with reading the stored credentials: a signed-out device shows it next.
  useEffect(() => table.preload(loginScreen.name), [table]);

  return (
    <RegistryContext.Provider value={registry}>
      {/* The toolkit upgrades it when it loads; until then `ion-page` lays it out. */}
      <ion-app class="ion-page">
        <AppView table={table} />
      </ion-app>
    </RegistryContext.Provider>
  );
}
