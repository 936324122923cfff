import { ApiClient, TOKEN_KEY } from '../../core/apiClient.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import {
  HttpFailure,
  InternalErrorException,
  ServerErrorException,
  SocketFailure,
  WrongCredentialsException,
} from '../../core/errors.ts';
import { pushMessaging, type PushMessaging } from '../../platform/pushMessaging.ts';
import { secureStore, type SecureStore } from '../../platform/secureStore.ts';
import { requestSignOut, requestToken, type ApiPoster } from './api.ts';
import { User } from './model.ts';
import { markSignedIn } from './signedInHint.ts';

export { TOKEN_KEY };
export const ACCOUNT_ID_KEY = 'accountIdKey';
export const AUTH_CODE_KEY = 'authCodeKey';
export const BIOMETRIC_ENABLED_KEY = 'biometricEnabledKey';
/** Wrong PIN codes entered since the last correct one; kept so that a restart gives no new tries. */
export const AUTH_CODE_FAILURES_KEY = 'authCodeFailures';

export interface AuthenticationRepositoryOptions {
  /** The process-wide secure store by default. */
  store?: SecureStore;
  /** The shared REST client by default. */
  client?: ApiPoster;
  /** The process-wide push messaging by default. */
  push?: PushMessaging;
}

export interface SignInCredentials {
  /** The device's push token, null when it has none. */
  readonly pushToken: string | null;
  readonly password: string;
  readonly username: string;
}

/**
 * The credentials of the device in the secure store, and the sign-in and sign-out calls. Keeps no
 * state of its own: every instance sees the same store.
 */
export class AuthenticationRepository {
  private readonly options: AuthenticationRepositoryOptions;

  constructor(options: AuthenticationRepositoryOptions = {}) {
    this.options = options;
  }

  /**
   * Signs in and stores the user. Fails with `WrongCredentialsException` for a rejected sign-in,
   * `ServerErrorException` for any other failure of the HTTP layer, `InternalErrorException` else.
   */
  async authenticate(credentials: SignInCredentials): Promise<User> {
    try {
      const answer = await requestToken(credentials, this.client());
      const user = User.fromJson(answer.data).withUserId(credentials.username);
      // A new session starts without the PIN code and biometric switch of an earlier one, which
      // another tab may have left: the old code must not unlock the new account.
      await this.deleteAuthCode();
      await this.deleteBiometricEnabled();
      await this.persistUser(user);
      return user;
    } catch (error) {
      throw signInFailure(error);
    }
  }

  async persistUser(user: User): Promise<void> {
    await this.store().write(TOKEN_KEY, user.authToken);
    await this.store().write(ACCOUNT_ID_KEY, user.userId);
    markSignedIn(true);
  }

  async hasToken(): Promise<boolean> {
    return (await this.store().read(TOKEN_KEY)) !== null;
  }

  /**
   * Asks the store for what the start reads, the user and the PIN code, while the start still
   * reads the language and the configuration: the store keeps what it opened, and the start's
   * own reads find it there. Resolves true when no session is stored, so that the login can be
   * the first screen; false when one is or the store cannot be read, which the start's own reads
   * then report.
   */
  preloadStoredSession(): Promise<boolean> {
    this.store().read(AUTH_CODE_KEY).catch(() => undefined);
    return this.getSavedUser().then((user) => user === null, () => false);
  }

  /** The stored user, named `RESTORED_USER_ID`; null unless both the token and the user name are stored. */
  async getSavedUser(): Promise<User | null> {
    // Side by side: the start waits for both.
    const [token, userId] = await Promise.all([this.store().read(TOKEN_KEY), this.store().read(ACCOUNT_ID_KEY)]);
    const saved = token === null || userId === null ? null : User.restored(token);
    // In step with the store, whoever changed it since.
    markSignedIn(saved !== null);
    return saved;
  }

  getAuthCode(): Promise<string | null> {
    return this.store().read(AUTH_CODE_KEY);
  }

  /** A new code starts with no wrong attempts. */
  async persistAuthCode(code: string): Promise<void> {
    await this.store().write(AUTH_CODE_KEY, code);
    await this.store().delete(AUTH_CODE_FAILURES_KEY);
  }

  async getAuthCodeFailures(): Promise<number> {
    const text = await this.store().read(AUTH_CODE_FAILURES_KEY);
    return text !== null && /^\d{1,6}$/.test(text) ? Number(text) : 0;
  }

  async persistAuthCodeFailures(failures: number): Promise<void> {
    if (failures > 0) await this.store().write(AUTH_CODE_FAILURES_KEY, String(Math.floor(failures)));
    else await this.store().delete(AUTH_CODE_FAILURES_KEY);
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.store().read(BIOMETRIC_ENABLED_KEY)) === 'true';
  }

  async persistBiometricEnabled(): Promise<void> {
    await this.store().write(BIOMETRIC_ENABLED_KEY, 'true');
  }

  /**
   * Ends the session at the backend with the stored bearer token. Without a stored token there is
   * no session, and the request would only be answered 401.
   */
  async deleteFirebaseToken(): Promise<void> {
    if (!(await this.hasToken())) return;
    const pushToken = await this.push().getToken();
    await requestSignOut(pushToken, this.client());
  }

  /**
   * Calls `listener` when another tab may have signed in or out: the token changed there, or the
   * whole store was cleared. Returns the function that stops it.
   */
  watchSessionElsewhere(listener: () => void): () => void {
    return this.store().onChangedElsewhere((name) => {
      if (name === null || name === TOKEN_KEY) listener();
    });
  }

  async deleteSavedUser(): Promise<void> {
    await this.store().delete(TOKEN_KEY);
    await this.store().delete(ACCOUNT_ID_KEY);
    markSignedIn(false);
  }

  /** The wrong attempts belong to the code and go with it. */
  async deleteAuthCode(): Promise<void> {
    await this.store().delete(AUTH_CODE_KEY);
    await this.store().delete(AUTH_CODE_FAILURES_KEY);
  }

  async deleteBiometricEnabled(): Promise<void> {
    await this.store().delete(BIOMETRIC_ENABLED_KEY);
  }

  /** Clears the whole secure store, the keys of every other repository included. */
  async deleteAll(): Promise<void> {
    await this.store().deleteAll();
    markSignedIn(false);
  }

  private store(): SecureStore {
    return this.options.store ?? secureStore();
  }

  private client(): ApiPoster {
    return this.options.client ?? ApiClient.instance;
  }

  private push(): PushMessaging {
    return this.options.push ?? pushMessaging();
  }
}

function signInFailure(error: unknown): Error {
  const status = error instanceof HttpFailure ? error.status : undefined;
  // The backend answers wrong credentials with any of these; nothing went wrong on our side.
  if (status !== undefined && status >= 401 && status <= 500) return new WrongCredentialsException();
  ErrorLogger.log(error);
  if (error instanceof HttpFailure || error instanceof SocketFailure) return new ServerErrorException();
  return new InternalErrorException();
}
