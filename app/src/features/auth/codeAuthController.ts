import { ErrorLogger } from '../../core/errorLogger.ts';
import type { BiometricType } from '../../platform/biometrics.ts';
import type { AuthenticationEvent } from './AuthenticationBloc.ts';
import type { AuthenticationRepository } from './authenticationRepository.ts';
import { BiometricAuthManager } from './biometricAuthManager.ts';
import {
  SerialController,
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

export interface CodeAuthState {
  /** True until the stored failures and the biometric setting are read; digits wait for it. */
  readonly loading: boolean;
  readonly slots: Slots;
  /** Wrong codes since the last correct one, kept across restarts. */
  readonly failures: number;
  readonly maxAttempts: number;
  readonly attemptsLeft: number;
  /** No attempts left: digits are ignored and the sign-out has been sent. */
  readonly exhausted: boolean;
  readonly biometricType: BiometricType | null;
  /** The stored switch is on and the device has a known type. */
  readonly biometricEnabled: boolean;
  /** The key right of "0": the biometric one while nothing is entered and it is enabled. */
  readonly rightAction: 'biometric' | 'backspace';
}

export type UnlockResult =
  | { readonly kind: 'correct' }
  | { readonly kind: 'wrong'; readonly attemptsLeft: number }
  | { readonly kind: 'exhausted' };

export interface CodeAuthControllerOptions {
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

/** The PIN unlock screen's logic: the screen draws the state and reacts to the results. */
export class CodeAuthController extends SerialController<CodeAuthState> {
  /** Resolves once the stored state is read. */
  readonly ready: Promise<void>;
  private readonly options: CodeAuthControllerOptions;
  private inputs: Inputs;

  constructor(options: CodeAuthControllerOptions) {
    const inputs: Inputs = {
      loading: true,
      slots: emptySlots(),
      failures: 0,
      maxAttempts: options.maxAttempts ?? buildMaxAttempts,
      biometricType: null,
      biometricSwitch: false,
    };
    super(derive(inputs));
    this.inputs = inputs;
    this.options = options;
    this.ready = this.serial(() => this.load());
  }

  /** A keypad digit ("0" to "9"); the result once four digits were compared, else null. */
  digit(key: string): Promise<UnlockResult | null> {
    return this.serial(() => this.enter(key));
  }

  backspace(): Promise<void> {
    return this.serial(async () => this.update({ slots: emptyLastSlot(this.state.slots) }));
  }

  /** The exit link: signs out. */
  exit(): void {
    this.options.authentication.add({ kind: 'LogOut' });
  }

  /** The biometric prompt; a pass counts as a correct code. Null when refused or not enabled. */
  unlockWithBiometrics(): Promise<UnlockResult | null> {
    return this.serial(async () => {
      if (this.state.exhausted || !this.state.biometricEnabled) return null;
      if (!(await this.biometrics().authenticateUser())) return null;
      return this.unlocked();
    });
  }

  private async load(): Promise<void> {
    const { repository } = this.options;
    const failures = await orElse(() => repository.getAuthCodeFailures(), 0);
    const biometricSwitch = await orElse(() => repository.isBiometricEnabled(), false);
    const biometricType = await orElse(() => this.biometrics().getBiometricType(), null);
    this.update({ loading: false, failures, biometricSwitch, biometricType });
    // The app was closed between the last wrong code and the sign-out: sign out now.
    if (this.state.exhausted) this.exit();
  }

  private async enter(key: string): Promise<UnlockResult | null> {
    const digit = digitOf(key);
    if (digit === null || this.state.exhausted) return null;
    const slots = fillSlot(this.state.slots, digit);
    this.update({ slots });
    if (!isComplete(slots)) return null;

    // Counted before comparing, so that closing the app during the check gains no attempt.
    const failures = this.state.failures + 1;
    await this.saveFailures(failures);
    let stored: string | null;
    try {
      stored = await this.options.repository.getAuthCode();
    } catch (error) {
      ErrorLogger.log(error);
      await this.saveFailures(this.state.failures);
      this.update({ slots: emptySlots() });
      return { kind: 'wrong', attemptsLeft: this.state.attemptsLeft };
    }
    const { equal, slots: cleared } = compareAndClear(slots, stored);
    if (equal) return this.unlocked();
    this.update({ slots: cleared, failures });
    if (!this.state.exhausted) return { kind: 'wrong', attemptsLeft: this.state.attemptsLeft };
    this.exit();
    return { kind: 'exhausted' };
  }

  private async unlocked(): Promise<UnlockResult> {
    this.update({ slots: emptySlots(), failures: 0 });
    await this.saveFailures(0);
    return { kind: 'correct' };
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

  private update(change: Partial<Inputs>): void {
    this.inputs = { ...this.inputs, ...change };
    this.setState(derive(this.inputs));
  }
}

interface Inputs {
  loading: boolean;
  slots: Slots;
  failures: number;
  maxAttempts: number;
  biometricType: BiometricType | null;
  biometricSwitch: boolean;
}

function derive(inputs: Inputs): CodeAuthState {
  const { loading, slots, failures, maxAttempts, biometricType, biometricSwitch } = inputs;
  const biometricEnabled = biometricSwitch && biometricType !== null;
  return {
    loading,
    slots,
    failures,
    maxAttempts,
    attemptsLeft: Math.max(0, maxAttempts - failures),
    exhausted: failures >= maxAttempts,
    biometricType,
    biometricEnabled,
    rightAction: biometricEnabled && filledCount(slots) === 0 ? 'biometric' : 'backspace',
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
