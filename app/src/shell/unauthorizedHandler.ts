import type { ApiInterceptor } from '../core/apiClient.ts';
import { HttpFailure } from '../core/errors.ts';
import { localize } from '../core/localize.ts';
import { isSignOutRequest, SIGN_IN_PATH } from '../features/auth/api.ts';

/** The part of `AuthenticationBloc` the handler uses. */
export interface SignOutTarget {
  add(event: { readonly kind: 'LogOut' }): void;
}

/**
 * Signs the user out on every 401 answer of the shared client: `LogOut` and the "logoutHint"
 * toast. Two answers are left alone: the sign-out request's, or a backend that rejects it would
 * make each `LogOut` raise the next one; and the sign-in request's, which means wrong
 * credentials (the login screen says so), not an ended session. The failure then reaches its
 * caller unchanged.
 */
export function unauthorizedHandler(bloc: SignOutTarget, showToast: (text: string) => void): ApiInterceptor {
  return {
    onError(failure) {
      if (!(failure instanceof HttpFailure) || failure.status !== 401) return;
      if (isSignOutRequest(failure) || isSignInRequest(failure)) return;
      bloc.add({ kind: 'LogOut' });
      showToast(localize('logoutHint'));
    },
  };
}

function isSignInRequest(failure: HttpFailure): boolean {
  let path = failure.request.url;
  try {
    path = new URL(path).pathname;
  } catch {
    // A relative URL is its own path.
  }
  return path.replace(/\/+$/, '').endsWith(`/${SIGN_IN_PATH.replace(/^\/+/, '')}`);
}
