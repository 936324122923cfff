import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import type { AuthenticationRepository } from './authenticationRepository.ts';
import type { User } from './model.ts';

export type AuthenticationState =
  | { readonly kind: 'AuthenticationInitial' }
  | { readonly kind: 'AuthenticationUnauthenticated' }
  /** Signed in with the token kept from an earlier start; `hasAuthCode`: a PIN code is stored. */
  | { readonly kind: 'StoredTokenAuthenticated'; readonly user: User; readonly hasAuthCode: boolean }
  /** Signed in just now through the login form. */
  | { readonly kind: 'LoginAuthenticated'; readonly user: User }
  /** A sign-out of a signed-in device is under way; it ends in `AuthenticationUnauthenticated`. */
  | { readonly kind: 'AuthenticationSigningOut' };

export type AuthenticationEvent =
  | { readonly kind: 'StartApp' }
  | { readonly kind: 'LogIn'; readonly user: User }
  | { readonly kind: 'LogOut' }
  | { readonly kind: 'SetAuthCode'; readonly code: string }
  | { readonly kind: 'SetBiometricEnabled'; readonly enabled: boolean }
  /** Another tab changed the stored session; sent by the machine itself. */
  | { readonly kind: 'SessionChangedElsewhere' };

export type AuthenticationRepositoryPort = Pick<
  AuthenticationRepository,
  | 'getSavedUser'
  | 'getAuthCode'
  | 'persistAuthCode'
  | 'persistBiometricEnabled'
  | 'deleteFirebaseToken'
  | 'deleteSavedUser'
  | 'deleteAuthCode'
  | 'deleteBiometricEnabled'
  | 'deleteAll'
  | 'watchSessionElsewhere'
>;

/** How long a sign-out waits for the backend before it ends on the device alone. */
export const SIGN_OUT_WAIT_MS = 3000;

export interface AuthenticationBlocOptions {
  /** `SIGN_OUT_WAIT_MS` unless given. */
  readonly signOutWaitMs?: number;
}

// Fixed texts: neither the token nor the PIN code may reach the debug output.
const DEBUG_TEXTS: Readonly<Record<string, string>> = {
  AuthenticationUnauthenticated: 'AuthenticationUnauthenticated',
  StartApp: 'StartApp',
  LogOut: 'AuthenticationEvent LogOut',
  SetAuthCode: 'SetAuthCode',
  SetBiometricEnabled: 'SetBiometricEnabled',
};

/** The signed-in state of the device; the shell shows the top-level screen from it. */
export class AuthenticationBloc extends EventStateMachine<AuthenticationEvent, AuthenticationState> {
  private readonly repository: AuthenticationRepositoryPort;
  private readonly signOutWaitMs: number;
  private signingOut = false;
  private stopWatching: (() => void) | undefined;

  constructor(repository: AuthenticationRepositoryPort, options: AuthenticationBlocOptions = {}) {
    super({ kind: 'AuthenticationInitial' });
    this.repository = repository;
    this.signOutWaitMs = options.signOutWaitMs ?? SIGN_OUT_WAIT_MS;
  }

  /**
   * True while a `LogOut` runs. The shell's 401 handler sends no further `LogOut` then: the
   * rejected sign-out request itself would otherwise start the next one.
   */
  get isSigningOut(): boolean {
    return this.signingOut;
  }

  override close(): void {
    this.stopWatching?.();
    super.close();
  }

  override describe(value: AuthenticationEvent | AuthenticationState): string {
    return DEBUG_TEXTS[value.kind] ?? value.kind;
  }

  protected async handle(event: AuthenticationEvent, emit: Emit<AuthenticationState>): Promise<void> {
    switch (event.kind) {
      case 'StartApp':
        return this.startApp(emit);
      case 'LogIn':
        emit({ kind: 'LoginAuthenticated', user: event.user });
        return;
      case 'LogOut':
        return this.logOut(emit);
      case 'SetAuthCode':
        return this.safely(() => this.repository.persistAuthCode(event.code));
      case 'SetBiometricEnabled':
        return this.safely(() =>
          event.enabled ? this.repository.persistBiometricEnabled() : this.repository.deleteBiometricEnabled(),
        );
      case 'SessionChangedElsewhere':
        return this.followOtherTab(emit);
    }
  }

  private async startApp(emit: Emit<AuthenticationState>): Promise<void> {
    this.stopWatching ??= this.repository.watchSessionElsewhere(() => this.add({ kind: 'SessionChangedElsewhere' }));
    let user: User | null;
    let code: string | null;
    try {
      ({ user, code } = await this.storedSession());
    } catch (error) {
      // An unreadable store is treated as corrupt: start over with a clean one.
      ErrorLogger.log(error);
      await this.safely(() => this.repository.deleteAll());
      emit({ kind: 'AuthenticationUnauthenticated' });
      return;
    }
    emit(
      user
        ? { kind: 'StoredTokenAuthenticated', user, hasAuthCode: code !== null }
        : { kind: 'AuthenticationUnauthenticated' },
    );
  }

  private async logOut(emit: Emit<AuthenticationState>): Promise<void> {
    if (isSignedIn(this.state)) emit({ kind: 'AuthenticationSigningOut' });
    this.signingOut = true;
    try {
      // A sign-out request that fails (offline, 401) must still sign out on the device, or the
      // next start would restore the session from the kept token. One that hangs is not waited
      // out: it goes on alone, and its failure is only logged.
      await settledWithin(this.safely(() => this.repository.deleteFirebaseToken()), this.signOutWaitMs);
      await this.safely(async () => {
        await this.repository.deleteSavedUser();
        await this.repository.deleteAuthCode();
        await this.repository.deleteBiometricEnabled();
      });
    } finally {
      this.signingOut = false;
    }
    emit({ kind: 'AuthenticationUnauthenticated' });
  }

  /**
   * Another tab signed out, or in as someone else: this one stops showing the account it shows.
   * The sign-out there needs no request from here; a new session waits behind its PIN code, or
   * behind the sign-in when it has none.
   */
  private async followOtherTab(emit: Emit<AuthenticationState>): Promise<void> {
    const shown = this.state;
    if (!isSignedIn(shown)) return;
    let user: User | null;
    let code: string | null;
    try {
      ({ user, code } = await this.storedSession());
    } catch (error) {
      ErrorLogger.log(error);
      return;
    }
    if (user?.authToken === shown.user.authToken) return;
    emit(
      user && code !== null
        ? { kind: 'StoredTokenAuthenticated', user, hasAuthCode: true }
        : { kind: 'AuthenticationUnauthenticated' },
    );
  }

  /** The stored user and, with one, the stored PIN code. */
  private async storedSession(): Promise<{ user: User | null; code: string | null }> {
    const user = await this.repository.getSavedUser();
    return { user, code: user ? await this.repository.getAuthCode() : null };
  }

  private async safely(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      ErrorLogger.log(error);
    }
  }
}

function isSignedIn(state: AuthenticationState): state is Extract<AuthenticationState, { readonly user: User }> {
  return state.kind === 'StoredTokenAuthenticated' || state.kind === 'LoginAuthenticated';
}

/** Resolves when `work` has, or after `ms`, whichever comes first. */
function settledWithin(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work, waited]).finally(() => clearTimeout(timer));
}
