import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnalyticsService } from '../core/analyticsService.ts';
import { ApiClient, type ApiInterceptor } from '../core/apiClient.ts';
import { Navigator } from '../core/navigator.ts';
import { authenticationBlocKey, loginRoute } from '../features/auth/index.ts';
import { AppEntryContext } from '../ui/appEntry.ts';
import { useBlocListener } from '../ui/blocHooks.ts';
import { NavigatorContext } from '../ui/navigatorContext.ts';
import { useRegistry } from '../ui/registryContext.ts';
import { applyTheme } from '../ui/theme.ts';
import { useLanguage } from '../ui/useLanguage.ts';
import { loadAccountData as loadAccountDataOf } from './accountData.ts';
import { createAppEntry } from './appEntry.ts';
import { followAuthentication } from './authenticationListener.ts';
import { NavigatorOutlet } from './NavigatorOutlet.tsx';
import { splashRoute, type RouteTable } from './routeTable.ts';
import { showLogoutToast } from './toasts.ts';
import { unauthorizedHandler } from './unauthorizedHandler.ts';

export interface AppViewProps {
  readonly table: Pick<RouteTable, 'screens' | 'linkedStack'> & Partial<Pick<RouteTable, 'titles' | 'isLoaded'>>;
  /** A navigator of its own by default, reported to analytics. */
  readonly navigator?: Navigator;
  readonly apiClient?: { addInterceptor(interceptor: ApiInterceptor): () => void };
  readonly loadAccountData?: () => void;
  readonly animated?: boolean;
  /** The address the application was opened at; a screen's address opens that screen behind the sign-in. */
  readonly location?: Pick<Location, 'pathname'>;
  /** No session is stored: the navigator starts at the login instead of the splash. */
  readonly startsSignedOut?: boolean;
}

/**
 * The frame of the application: theme and language, the one navigator, and the moves between the
 * top-level screens as the authentication state changes.
 */
export function AppView({
  table,
  navigator: given,
  apiClient,
  loadAccountData,
  animated,
  location = window.location,
  startsSignedOut = false,
}: AppViewProps) {
  const registry = useRegistry();
  const authentication = registry.get(authenticationBlocKey);
  const [navigator] = useState(() => {
    const navigator = given ?? new Navigator([AnalyticsService.getAnalyticsObserver()]);
    if (navigator.stack.length === 0) navigator.push(startsSignedOut ? loginRoute() : splashRoute());
    return navigator;
  });
  const [load] = useState(() => loadAccountData ?? (() => loadAccountDataOf(registry)));
  const [entry] = useState(() =>
    createAppEntry({ navigator, loadAccountData: load, linked: table.linkedStack(appPath(location.pathname)) }),
  );
  const language = useLanguage();

  useLayoutEffect(() => applyTheme(), []);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  useBlocListener(authentication, (state) => followAuthentication(state, { navigator, entry, loadAccountData: load }));

  useEffect(
    () => (apiClient ?? ApiClient.instance).addInterceptor(unauthorizedHandler(authentication, showLogoutToast)),
    [apiClient, authentication],
  );

  // After the listener above is in place, so that no state of the start is missed.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    authentication.add({ kind: 'StartApp' });
  }, [authentication]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <AppEntryContext.Provider value={entry}>
        <NavigatorOutlet navigator={navigator} screens={table.screens} titles={table.titles} animated={animated} isLoaded={table.isLoaded} />
      </AppEntryContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** The address inside the application: without the base the build is served under. */
function appPath(pathname: string): string {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  return base && pathname.startsWith(base) ? pathname.slice(base.length) || '/' : pathname;
}
