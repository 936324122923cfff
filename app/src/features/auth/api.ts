import { ApiClient } from '../../core/apiClient.ts';
import { HttpFailure, type ApiResponse } from '../../core/errors.ts';

export const SIGN_IN_PATH = 'auth/token';
export const SIGN_OUT_PATH = '/auth/logout';
/** The id under which the billing backend knows this application. */
export const APP_ID = '509';

/** The part of the REST client these calls use; tests pass their own client. */
export type ApiPoster = Pick<ApiClient, 'post'>;

export interface SignInRequest {
  readonly username: string;
  readonly password: string;
  readonly pushToken: string | null;
}

/** Asks for a bearer token; the answer carries it at "data"."jwt". */
export function requestToken(request: SignInRequest, client: ApiPoster = ApiClient.instance): Promise<ApiResponse> {
  return client.post(SIGN_IN_PATH, {
    username: request.username,
    password: request.password,
    app_id: APP_ID,
    firebase_token: request.pushToken,
  });
}

/** Ends the session of the stored bearer token and unregisters the device's push token. */
export async function requestSignOut(pushToken: string | null, client: ApiPoster = ApiClient.instance): Promise<void> {
  await client.post(SIGN_OUT_PATH, { firebase_token: pushToken });
}

/**
 * Whether a failure of the REST client is the answer to the sign-out request. The shell's 401
 * handler skips these: a rejected sign-out must not start the next sign-out.
 */
export function isSignOutRequest(failure: unknown): boolean {
  if (!(failure instanceof HttpFailure)) return false;
  return pathOf(failure.request.url).replace(/\/+$/, '').endsWith(SIGN_OUT_PATH);
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.replace(/[?#].*$/, '');
  }
}
