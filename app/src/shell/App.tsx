import { useEffect, useState } from 'react';
import type { AuthenticationRepository } from '../features/auth/authenticationRepository.ts';
import { AppBlocsContext, createAppBlocs } from './appBlocs.ts';
import { AppView } from './AppView.tsx';
import { preloadLoginPage } from './screens.ts';

export interface AppProps {
  /** The repository made at start-up; the application-wide machines share it. */
  readonly authenticationRepository: AuthenticationRepository;
}

/** The application root: offers the application-wide machines to every screen. */
export function App({ authenticationRepository }: AppProps) {
  const [blocs] = useState(() => createAppBlocs(authenticationRepository));

  // In parallel with reading the stored credentials: a signed-out device shows it next.
  useEffect(preloadLoginPage, []);

  return (
    <AppBlocsContext.Provider value={blocs}>
      <ion-app>
        <AppView />
      </ion-app>
    </AppBlocsContext.Provider>
  );
}
