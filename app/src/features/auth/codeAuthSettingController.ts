import { ErrorLogger } from '../../core/errorLogger.ts';
import type { AuthenticationEvent } from './AuthenticationBloc.ts';
import { BiometricAuthManager } from './biometricAuthManager.ts';
import {
  SerialController,
  codeText,
  compareAndClear,
  digitOf,
  emptyLastSlot,
  emptySlots,
  fillSlot,
  isComplete,
  type Slots,
} from './codeAuth.ts';

export interface CodeAuthSettingState {
  readonly slots: Slots;
  /** The second entry, which must repeat the first. */
  readonly confirming: boolean;
  /** The code was sent to be stored: further digits are ignored. */
  readonly done: boolean;
}

export type SetupResult =
  /** The first entry is complete: ask for it again. */
  | { readonly kind: 'confirm' }
  /** The repetition differs: both entries are cleared, start again. */
  | { readonly kind: 'mismatch' }
  /** `SetAuthCode` was sent; `biometricAvailable`: offer biometric unlock next. */
  | { readonly kind: 'stored'; readonly biometricAvailable: boolean };

export interface CodeAuthSettingControllerOptions {
  /** The application's `AuthenticationBloc`. */
  authentication: { add(event: AuthenticationEvent): void };
  biometrics?: Pick<BiometricAuthManager, 'isBiometricAvailable'>;
}

/** The PIN setup screen's logic: enter, repeat, store. */
export class CodeAuthSettingController extends SerialController<CodeAuthSettingState> {
  private readonly options: CodeAuthSettingControllerOptions;
  private firstEntry: Slots = emptySlots();

  constructor(options: CodeAuthSettingControllerOptions) {
    super({ slots: emptySlots(), confirming: false, done: false });
    this.options = options;
  }

  /** A keypad digit ("0" to "9"); the result once an entry is complete, else null. */
  digit(key: string): Promise<SetupResult | null> {
    return this.serial(() => this.enter(key));
  }

  backspace(): Promise<void> {
    return this.serial(async () => {
      if (!this.state.done) this.setState({ ...this.state, slots: emptyLastSlot(this.state.slots) });
    });
  }

  private async enter(key: string): Promise<SetupResult | null> {
    const digit = digitOf(key);
    if (digit === null || this.state.done) return null;
    const slots = fillSlot(this.state.slots, digit);
    this.setState({ ...this.state, slots });
    if (!isComplete(slots)) return null;

    if (!this.state.confirming) {
      this.firstEntry = slots;
      this.setState({ slots: emptySlots(), confirming: true, done: false });
      return { kind: 'confirm' };
    }
    const code = codeText(slots);
    const { equal } = compareAndClear(slots, codeText(this.firstEntry));
    this.firstEntry = emptySlots();
    if (!equal) {
      this.setState({ slots: emptySlots(), confirming: false, done: false });
      return { kind: 'mismatch' };
    }
    this.setState({ slots: emptySlots(), confirming: true, done: true });
    this.options.authentication.add({ kind: 'SetAuthCode', code });
    return { kind: 'stored', biometricAvailable: await this.biometricAvailable() };
  }

  private async biometricAvailable(): Promise<boolean> {
    try {
      return await (this.options.biometrics ?? BiometricAuthManager.instance).isBiometricAvailable();
    } catch (error) {
      ErrorLogger.log(error);
      return false;
    }
  }
}
