import { ErrorLogger } from '../../core/errorLogger.ts';
import { RestoreNotAvailableException, ServerErrorException } from '../../core/errors.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import type { PhoneRestore } from './model.ts';
import { MULTI_ACCOUNT_STATUS, requestPhoneRestore } from './phoneRestoreApi.ts';

export type PhoneRestoreRequestEvent = { readonly kind: 'SendPhoneRestoreRequest'; readonly phoneNumber: string };

export type PhoneRestoreRequestState =
  | { readonly kind: 'PhoneRestoreRequestUninitialized' }
  | { readonly kind: 'PhoneRestoreRequestLoading' }
  /** A new password is on its way by SMS. */
  | { readonly kind: 'PhoneRestorePasswordSent' }
  /** Attempts are left; the next one is allowed in `timeout` seconds (0: at once). */
  | { readonly kind: 'PhoneRestoreTimeout'; readonly timeout: number; readonly attemptCount: number }
  | { readonly kind: 'PhoneRestoreAttemptsExhausted' }
  | { readonly kind: 'RestorePhoneNotFound' }
  | { readonly kind: 'RestoreMultiAccountPhone' }
  | { readonly kind: 'PhoneRestoreRequestError' };

export interface PhoneRestoreRequestBlocOptions {
  request?: (phoneNumber: string) => Promise<PhoneRestore>;
}

/** The restoration by phone number: one request per press, its outcome as a state. */
export class PhoneRestoreRequestBloc extends EventStateMachine<PhoneRestoreRequestEvent, PhoneRestoreRequestState> {
  private readonly request: (phoneNumber: string) => Promise<PhoneRestore>;
  private sending = false;

  constructor(options: PhoneRestoreRequestBlocOptions = {}) {
    super({ kind: 'PhoneRestoreRequestUninitialized' });
    this.request = options.request ?? ((phoneNumber) => requestPhoneRestore(phoneNumber));
  }

  override describe(value: PhoneRestoreRequestEvent | PhoneRestoreRequestState): string {
    return value.kind === 'PhoneRestorePasswordSent' ? 'PhoneRestoreRequestLoaded' : value.kind;
  }

  /** A press while a request runs sends nothing more. */
  override add(event: PhoneRestoreRequestEvent): void {
    if (this.sending) return;
    this.sending = true;
    super.add(event);
  }

  protected async handle(event: PhoneRestoreRequestEvent, emit: Emit<PhoneRestoreRequestState>): Promise<void> {
    emit({ kind: 'PhoneRestoreRequestLoading' });
    try {
      await this.request(event.phoneNumber);
      emit({ kind: 'PhoneRestorePasswordSent' });
    } catch (error) {
      emit(outcomeOf(error));
    } finally {
      this.sending = false;
    }
  }
}

function outcomeOf(error: unknown): PhoneRestoreRequestState {
  if (error instanceof RestoreNotAvailableException) {
    const { attemptCount, timeout } = error.data as PhoneRestore;
    if (attemptCount <= 0) return { kind: 'PhoneRestoreAttemptsExhausted' };
    // Attempts left without a wait: the page shows how many and takes the next press.
    return { kind: 'PhoneRestoreTimeout', timeout: Math.max(0, timeout), attemptCount };
  }
  if (error instanceof ServerErrorException) {
    if (error.statusCode === MULTI_ACCOUNT_STATUS) return { kind: 'RestoreMultiAccountPhone' };
    if (error.statusCode === 404) return { kind: 'RestorePhoneNotFound' };
    return { kind: 'PhoneRestoreRequestError' };
  }
  ErrorLogger.log(error);
  return { kind: 'PhoneRestoreRequestError' };
}
