import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnalyticsService } from '../core/analyticsService.ts';
import { ApiClient, type ApiInterceptor } from '../core/apiClient.ts';
import { Navigator } from '../core/navigator.ts';
import { useBlocListener } from '../ui/blocHooks.ts';
import { NavigatorContext } from '../ui/navigatorContext.ts';
import { applyTheme } from '../ui/theme.ts';
import { useLanguage } from '../ui/useLanguage.ts';
import { loadAccountData as loadAccountDataOf, useAppBlocs, type AppBlocs } from './appBlocs.ts';
import { followAuthentication } from './authenticationListener.ts';
import { NavigatorOutlet } from './NavigatorOutlet.tsx';
import { splashRoute } from './routes.ts';
import { screens as defaultScreens, type ScreenRegistry } from './screens.ts';
import { showLogoutToast } from './toasts.ts';
import { unauthorizedHandler } from './unauthorizedHandler.ts';

export interface AppViewProps {
  /** A navigator of its own by default, reported to analytics. */
  readonly navigator?: Navigator;
  readonly apiClient?: { addInterceptor(interceptor: ApiInterceptor): () => void };
  readonly screens?: ScreenRegistry;
  readonly loadAccountData?: (blocs: AppBlocs) => void;
  readonly animated?: boolean;
}

/**
 * The frame of the application: theme and language, the one navigator, and the moves between the
 * top-level screens as the authentication state changes.
 */
export function AppView({
  navigator: given,
  apiClient,
  screens = defaultScreens,
  loadAccountData = loadAccountDataOf,
  animated,
}: AppViewProps) {
  const blocs = useAppBlocs();
  const authentication = blocs.authenticationBloc;
  const [navigator] = useState(() => {
    const navigator = given ?? new Navigator([AnalyticsService.getAnalyticsObserver()]);
    if (navigator.stack.length === 0) navigator.push(splashRoute());
    return navigator;
  });
  const language = useLanguage();

  useLayoutEffect(() => applyTheme(), []);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  useBlocListener(authentication, (state) =>
    followAuthentication(state, { navigator, loadAccountData: () => loadAccountData(blocs) }),
  );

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
      <NavigatorOutlet navigator={navigator} screens={screens} animated={animated} />
    </NavigatorContext.Provider>
  );
}
