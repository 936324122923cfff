import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import type { BiometricType } from '../../platform/biometrics.ts';
import type { AuthenticationEvent } from './AuthenticationBloc.ts';
import type { AuthenticationRepository } from './authenticationRepository.ts';
import { BiometricAuthManager } from './biometricAuthManager.ts';
import {
  compareAndClear,
  digitOf,
  emptyLastSlot,
  emptySlots,
  filledCount,
  fillSlot,
  isComplete,
  maxAttempts as buildMaxAttempts,
  type Slots,
} from './codeAuth.ts';

export type CodeAuthEvent =
  /** Sent by the screen once it listens; any first event reads the stored state as well. */
  | { readonly kind: 'CodeAuthOpened' }
  | { readonly kind: 'CodeDigitPressed'; readonly key: string }
  | { readonly kind: 'CodeBackspacePressed' }
  /** The biometric key, or the prompt the screen starts shortly after opening. */
  | { readonly kind: 'CodeBiometricRequested' };

export type CodeAuthStep =
  /** The stored failures and the biometric setting are being read; digits wait for them. */
  | 'CodeAuthLoading'
  | 'CodeAuthEntry'
  /** A wrong code was just entered: the screen shakes the circles. */
  | 'CodeAuthWrong'
  /** A correct code or a passed biometric check: the screen opens the home tabs. */
  | 'CodeAuthUnlocked'
  /** No attempts left: digits are ignored and the sign-out is sent right after this state. */
  | 'CodeAuthExhausted';

export interface CodeAuthState {
  readonly kind: CodeAuthStep;
  readonly slots: Slots;
  /** Wrong codes since the last correct one, kept across restarts. */
  readonly failures: number;
  readonly maxAttempts: number;
  readonly attemptsLeft: number;
  readonly biometricType: BiometricType | null;
  /** The stored switch is on and the device has a known type. */
  readonly biometricEnabled: boolean;
  /** The key right of "0": the biometric one while nothing is entered and it is enabled. */
  readonly rightAction: 'biometric' | 'backspace';
}

export interface CodeAuthBlocOptions {
  repository: Pick<
    AuthenticationRepository,
    'getAuthCode' | 'getAuthCodeFailures' | 'persistAuthCodeFailures' | 'isBiometricEnabled'
  >;
  /** The application's `AuthenticationBloc`. */
  authentication: { add(event: AuthenticationEvent): void };
  biometrics?: Pick<BiometricAuthManager, 'getBiometricType' | 'authenticateUser'>;
  /** The build's setting unless given. */
  maxAttempts?: number;
}

/**
 * The PIN unlock screen's logic. The debug text of its events and states is their kind alone, so
 * the digits never reach a log.
 */
export class CodeAuthBloc extends EventStateMachine<CodeAuthEvent, CodeAuthState> {
  private readonly options: CodeAuthBlocOptions;
  private inputs: Inputs;
  private loaded = false;

  constructor(options: CodeAuthBlocOptions) {
    const inputs: Inputs = {
      slots: emptySlots(),
      failures: 0,
      maxAttempts: options.maxAttempts ?? buildMaxAttempts,
      biometricType: null,
      biometricSwitch: false,
    };
    super(derive('CodeAuthLoading', inputs));
    this.inputs = inputs;
    this.options = options;
  }

  protected async handle(event: CodeAuthEvent, emit: Emit<CodeAuthState>): Promise<void> {
    if (!this.loaded) await this.load(emit);
    switch (event.kind) {
      case 'CodeAuthOpened':
        return;
      case 'CodeDigitPressed':
        return this.enter(event.key, emit);
      case 'CodeBackspacePressed':
        this.show(emit, 'CodeAuthEntry', { slots: emptyLastSlot(this.inputs.slots) });
        return;
      case 'CodeBiometricRequested':
        return this.unlockWithBiometrics(emit);
    }
  }

  private async load(emit: Emit<CodeAuthState>): Promise<void> {
    this.loaded = true;
    const { repository } = this.options;
    const failures = await orElse(() => repository.getAuthCodeFailures(), 0);
    const biometricSwitch = await orElse(() => repository.isBiometricEnabled(), false);
    const biometricType = await orElse(() => this.biometrics().getBiometricType(), null);
    this.show(emit, 'CodeAuthEntry', { failures, biometricSwitch, biometricType });
    // The app was closed between the last wrong code and the sign-out: sign out now.
    if (this.exhausted) this.signOut();
  }

  private async enter(key: string, emit: Emit<CodeAuthState>): Promise<void> {
    const digit = digitOf(key);
    if (digit === null || this.exhausted) return;
    const slots = fillSlot(this.inputs.slots, digit);
    this.show(emit, 'CodeAuthEntry', { slots });
    if (!isComplete(slots)) return;

    // Counted before comparing, so that closing the app during the check gains no attempt.
    const failures = this.inputs.failures + 1;
    await this.saveFailures(failures);
    let stored: string | null;
    try {
      stored = await this.options.repository.getAuthCode();
    } catch (error) {
      ErrorLogger.log(error);
      await this.saveFailures(this.inputs.failures);
      this.show(emit, 'CodeAuthWrong', { slots: emptySlots() });
      return;
    }
    const { equal, slots: cleared } = compareAndClear(slots, stored);
    if (equal) return this.unlocked(emit);
    this.show(emit, 'CodeAuthWrong', { slots: cleared, failures });
    if (this.exhausted) this.signOut();
  }

  private async unlockWithBiometrics(emit: Emit<CodeAuthState>): Promise<void> {
    if (this.exhausted || !biometricEnabled(this.inputs)) return;
    if (await this.biometrics().authenticateUser()) await this.unlocked(emit);
  }

  private async unlocked(emit: Emit<CodeAuthState>): Promise<void> {
    this.show(emit, 'CodeAuthEntry', { slots: emptySlots(), failures: 0 });
    // Stored before the home tabs open, so that a restart right after finds no old failures.
    await this.saveFailures(0);
    this.show(emit, 'CodeAuthUnlocked', {});
  }

  private signOut(): void {
    this.options.authentication.add({ kind: 'LogOut' });
  }

  private get exhausted(): boolean {
    return this.loaded && this.inputs.failures >= this.inputs.maxAttempts;
  }

  private async saveFailures(failures: number): Promise<void> {
    try {
      await this.options.repository.persistAuthCodeFailures(failures);
    } catch (error) {
      // The count in memory still holds for this screen.
      ErrorLogger.log(error);
    }
  }

  private biometrics(): Pick<BiometricAuthManager, 'getBiometricType' | 'authenticateUser'> {
    return this.options.biometrics ?? BiometricAuthManager.instance;
  }

  /** Applies the change and emits it; once no attempts are left every state says so. */
  private show(emit: Emit<CodeAuthState>, step: CodeAuthStep, change: Partial<Inputs>): void {
    this.inputs = { ...this.inputs, ...change };
    emit(derive(this.exhausted ? 'CodeAuthExhausted' : step, this.inputs));
  }
}

interface Inputs {
  slots: Slots;
  failures: number;
  maxAttempts: number;
  biometricType: BiometricType | null;
  biometricSwitch: boolean;
}

function biometricEnabled(inputs: Inputs): boolean {
  return inputs.biometricSwitch && inputs.biometricType !== null;
}

function derive(kind: CodeAuthStep, inputs: Inputs): CodeAuthState {
  const { slots, failures, maxAttempts, biometricType } = inputs;
  const enabled = biometricEnabled(inputs);
  return {
    kind,
    slots,
    failures,
    maxAttempts,
    attemptsLeft: Math.max(0, maxAttempts - failures),
    biometricType,
    biometricEnabled: enabled,
    rightAction: enabled && filledCount(slots) === 0 ? 'biometric' : 'backspace',
  };
}

async function orElse<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    ErrorLogger.log(error);
    return fallback;
  }
}
