import { useState } from 'react';
import { Registry, type Provided } from '../core/registry.ts';
import { RegistryContext } from '../ui/registryContext.ts';
import { AppView } from './AppView.tsx';
import { features } from './features.ts';
import { RouteTable } from './routeTable.ts';

export interface AppProps {
  /** Objects made at start-up instead of by the registry. */
  readonly provided?: readonly Provided<unknown>[];
  /** No session is stored: the login is the first screen, and no splash comes before it. */
  readonly startsSignedOut?: boolean;
}

/** The application root: composes the features and offers their objects to every screen. */
export function App({ provided, startsSignedOut }: AppProps) {
  const [table] = useState(() => new RouteTable(features));
  const [registry] = useState(() => new Registry(table.registryKeys, provided));

  return (
    <RegistryContext.Provider value={registry}>
      {/* The toolkit upgrades it when it loads; until then `ion-page` lays it out. */}
      <ion-app class="ion-page">
        <AppView table={table} startsSignedOut={startsSignedOut} />
      </ion-app>
    </RegistryContext.Provider>
  );
}
