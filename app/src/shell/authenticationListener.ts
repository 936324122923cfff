import type { Navigator } from '../core/navigator.ts';
import type { AuthenticationState } from '../features/auth/AuthenticationBloc.ts';
import { codeAuthRoute, codeAuthSettingRoute, homeRoute, loginRoute } from './routes.ts';

export interface AuthenticationActions {
  readonly navigator: Pick<Navigator, 'pushAndRemoveAll'>;
  readonly loadAccountData: () => void;
}

/** Each new authentication state replaces the whole stack with its top-level screen. */
export function followAuthentication(state: AuthenticationState, { navigator, loadAccountData }: AuthenticationActions): void {
  switch (state.kind) {
    case 'LoginAuthenticated':
      loadAccountData();
      navigator.pushAndRemoveAll(codeAuthSettingRoute());
      return;
    case 'StoredTokenAuthenticated':
      // With a PIN code the account is fetched only after the code is entered.
      if (state.hasAuthCode) {
        navigator.pushAndRemoveAll(codeAuthRoute());
      } else {
        loadAccountData();
        navigator.pushAndRemoveAll(homeRoute({ animated: false }));
      }
      return;
    case 'AuthenticationUnauthenticated':
      navigator.pushAndRemoveAll(loginRoute());
      return;
    case 'AuthenticationInitial':
      return;
  }
}
