import { preloadHttp } from '../core/apiClient.ts';
import type { Navigator, RouteEntry } from '../core/navigator.ts';
import {
  codeAuthRoute,
  codeAuthSettingRoute,
  codeAuthSettingScreen,
  loginRoute,
  loginScreen,
  type AuthenticationState,
} from '../features/auth/index.ts';
import type { AppEntry } from '../ui/appEntry.ts';
import { loadScreen } from '../ui/featureModule.ts';
import { homeScreen } from './homeRoute.ts';

export interface AuthenticationActions {
  readonly navigator: Pick<Navigator, 'pushAndRemoveAll' | 'stack'>;
  readonly entry: Pick<AppEntry, 'enterHome'>;
  readonly loadAccountData: () => void;
}

/** Each new authentication state replaces the whole stack with its top-level screen. */
export function followAuthentication(state: AuthenticationState, { navigator, entry, loadAccountData }: AuthenticationActions): void {
  switch (state.kind) {
    case 'LoginAuthenticated':
      loadAccountData();
      navigator.pushAndRemoveAll(codeAuthSettingRoute());
      // Home follows the PIN offer: a first sign-in fetches its code behind the offer's, while the offer shows.
      loadScreen(codeAuthSettingScreen)
        .then(() => loadScreen(homeScreen))
        .catch(() => undefined);
      return;
    case 'StoredTokenAuthenticated':
      // Beside home's code, not after the machines that send the first request.
      preloadHttp();
      // With a PIN code the account is fetched only after the code is entered.
      if (state.hasAuthCode) {
        navigator.pushAndRemoveAll(codeAuthRoute());
      } else {
        entry.enterHome({ animated: false, loadAccountData: true });
      }
      return;
    case 'AuthenticationUnauthenticated':
      // A start without a session shows the login already. The login fetches what follows it once it has painted.
      if (!showsOnlyLogin(navigator.stack)) navigator.pushAndRemoveAll(loginRoute());
      return;
    case 'AuthenticationInitial':
    case 'AuthenticationSigningOut':
      // The screens that offer the sign-out show it under way; the login follows.
      return;
  }
}

function showsOnlyLogin(stack: readonly RouteEntry[]): boolean {
  return stack.length === 1 && stack[0].screen === loginScreen.name;
}
