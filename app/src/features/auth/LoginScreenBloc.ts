import { ErrorLogger } from '../../core/errorLogger.ts';
import { InternalErrorException, ServerErrorException, WrongCredentialsException } from '../../core/errors.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { pushMessaging, type PushMessaging } from '../../platform/pushMessaging.ts';
import type { AuthenticationEvent } from './AuthenticationBloc.ts';
import type { AuthenticationRepository } from './authenticationRepository.ts';
import { RestorePasswordIdRepository } from './restorePasswordIdRepository.ts';

export type LoginEvent = { readonly kind: 'LoginButtonPressed'; readonly username: string; readonly password: string };

export type LoginState =
  | { readonly kind: 'LoginInitial' }
  | { readonly kind: 'LoginLoading' }
  | { readonly kind: 'LoginLoaded' }
  | { readonly kind: 'LoginFailure'; readonly error: string };

export interface LoginScreenBlocOptions {
  /** The application's `AuthenticationBloc`. */
  authentication: { add(event: AuthenticationEvent): void };
  repository: Pick<AuthenticationRepository, 'authenticate'>;
  restoreIds?: Pick<RestorePasswordIdRepository, 'deleteSavedRestoreId'>;
  push?: PushMessaging;
}

/** The sign-in of the login form. */
export class LoginScreenBloc extends EventStateMachine<LoginEvent, LoginState> {
  private readonly options: LoginScreenBlocOptions;

  constructor(options: LoginScreenBlocOptions) {
    super({ kind: 'LoginInitial' });
    this.options = options;
  }

  override describe(value: LoginEvent | LoginState): string {
    // The event carries the password: only its name is ever shown.
    return value.kind === 'LoginFailure' ? `LoginFailure { error: ${value.error} }` : value.kind;
  }

  protected async handle(event: LoginEvent, emit: Emit<LoginState>): Promise<void> {
    // A press queued behind a running or finished sign-in must not sign in a second time.
    if (this.state.kind === 'LoginLoading' || this.state.kind === 'LoginLoaded') return;
    emit({ kind: 'LoginLoading' });
    const pushToken = await this.pushToken();
    try {
      const user = await this.options.repository.authenticate({
        pushToken,
        password: event.password,
        username: event.username,
      });
      this.options.authentication.add({ kind: 'LogIn', user });
      const restoreIds = this.options.restoreIds ?? new RestorePasswordIdRepository();
      // Not awaited: the sign-in is done whether or not the old restoration id goes.
      restoreIds.deleteSavedRestoreId().catch((error: unknown) => ErrorLogger.log(error));
      emit({ kind: 'LoginLoaded' });
    } catch (error) {
      emit({ kind: 'LoginFailure', error: failureText(error) });
    }
  }

  /** A device that cannot tell its push token still signs in, without one. */
  private async pushToken(): Promise<string | null> {
    try {
      return await (this.options.push ?? pushMessaging()).getToken();
    } catch (error) {
      ErrorLogger.log(error);
      return null;
    }
  }
}

function failureText(error: unknown): string {
  if (
    error instanceof WrongCredentialsException ||
    error instanceof ServerErrorException ||
    error instanceof InternalErrorException
  ) {
    return error.message;
  }
  // Not one of the sign-in's own failures: report it, and show no internals to the user.
  ErrorLogger.log(error);
  return new InternalErrorException().message;
}
