import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import type { BiometricType } from '../../platform/biometrics.ts';
import type { AuthenticationEvent } from './AuthenticationBloc.ts';
import { BiometricAuthManager } from './biometricAuthManager.ts';

export type BiometricOfferEvent =
  /** Sent by the screen once it listens: asks the device for its sensor. */
  | { readonly kind: 'BiometricOfferOpened' }
  /** The offer's button: the user is asked to pass the prompt. */
  | { readonly kind: 'BiometricOfferAccepted' };

export type BiometricOfferState =
  /** The device has not told its sensor yet: the screen stays empty. */
  | { readonly kind: 'BiometricOfferLoading' }
  | { readonly kind: 'BiometricOfferShown'; readonly type: BiometricType | null }
  /** The prompt is open. */
  | { readonly kind: 'BiometricOfferChecking'; readonly type: BiometricType | null }
  /** Passed: the switch was sent to be stored; the screen goes on to the home tabs. */
  | { readonly kind: 'BiometricOfferEnabled'; readonly type: BiometricType | null };

export interface BiometricOfferBlocOptions {
  /** The application's `AuthenticationBloc`. */
  authentication: { add(event: AuthenticationEvent): void };
  biometrics?: Pick<BiometricAuthManager, 'getBiometricType' | 'authenticateUser'>;
}

/** The offer to unlock with a fingerprint or a face from now on, right after the PIN code is set. */
export class BiometricOfferBloc extends EventStateMachine<BiometricOfferEvent, BiometricOfferState> {
  private readonly options: BiometricOfferBlocOptions;

  constructor(options: BiometricOfferBlocOptions) {
    super({ kind: 'BiometricOfferLoading' });
    this.options = options;
  }

  protected async handle(event: BiometricOfferEvent, emit: Emit<BiometricOfferState>): Promise<void> {
    switch (event.kind) {
      case 'BiometricOfferOpened':
        if (this.state.kind === 'BiometricOfferLoading') emit({ kind: 'BiometricOfferShown', type: await this.type() });
        return;
      case 'BiometricOfferAccepted':
        return this.accept(emit);
    }
  }

  private async accept(emit: Emit<BiometricOfferState>): Promise<void> {
    // Only the shown offer takes a press: not before the sensor is known, not during a prompt.
    const current = this.state;
    if (current.kind !== 'BiometricOfferShown') return;
    emit({ kind: 'BiometricOfferChecking', type: current.type });
    if (!(await this.passes())) {
      emit(current);
      return;
    }
    this.options.authentication.add({ kind: 'SetBiometricEnabled', enabled: true });
    emit({ kind: 'BiometricOfferEnabled', type: current.type });
  }

  private async type(): Promise<BiometricType | null> {
    try {
      return await this.biometrics().getBiometricType();
    } catch (error) {
      ErrorLogger.log(error);
      return null;
    }
  }

  /** A failing device counts as a refusal. */
  private async passes(): Promise<boolean> {
    try {
      return await this.biometrics().authenticateUser();
    } catch (error) {
      ErrorLogger.log(error);
      return false;
    }
  }

  private biometrics(): Pick<BiometricAuthManager, 'getBiometricType' | 'authenticateUser'> {
    return this.options.biometrics ?? BiometricAuthManager.instance;
  }
}
