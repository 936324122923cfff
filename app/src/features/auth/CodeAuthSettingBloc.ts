import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import type { AuthenticationEvent } from './AuthenticationBloc.ts';
import { BiometricAuthManager } from './biometricAuthManager.ts';
import { codeText, compareAndClear, digitOf, emptyLastSlot, emptySlots, fillSlot, isComplete, type Slots } from './codeAuth.ts';

export type CodeAuthSettingEvent =
  | { readonly kind: 'CodeDigitPressed'; readonly key: string }
  | { readonly kind: 'CodeBackspacePressed' };

interface Entry {
  readonly slots: Slots;
  /** The second entry, which must repeat the first. */
  readonly confirming: boolean;
}

export type CodeAuthSettingState =
  | (Entry & { readonly kind: 'CodeSettingEntry' })
  /** The first entry is complete: it is asked for again. */
  | (Entry & { readonly kind: 'CodeSettingConfirm' })
  /** The repetition differed: both entries are cleared, the user starts again. */
  | (Entry & { readonly kind: 'CodeSettingMismatch' })
  /** `SetAuthCode` was sent and the biometric check runs; digits are ignored from here on. */
  | (Entry & { readonly kind: 'CodeSettingStoring' })
  /** `biometricAvailable`: offer biometric unlock next. */
  | (Entry & { readonly kind: 'CodeSettingStored'; readonly biometricAvailable: boolean });

export interface CodeAuthSettingBlocOptions {
  /** The application's `AuthenticationBloc`. */
  authentication: { add(event: AuthenticationEvent): void };
  biometrics?: Pick<BiometricAuthManager, 'isBiometricAvailable'>;
}

/**
 * The PIN setup screen's logic: enter, repeat, store. The debug text of its events and states is
 * their kind alone, so the digits never reach a log.
 */
export class CodeAuthSettingBloc extends EventStateMachine<CodeAuthSettingEvent, CodeAuthSettingState> {
  private readonly options: CodeAuthSettingBlocOptions;
  private firstEntry: Slots = emptySlots();

  constructor(options: CodeAuthSettingBlocOptions) {
    super({ kind: 'CodeSettingEntry', slots: emptySlots(), confirming: false });
    this.options = options;
  }

  private get done(): boolean {
    return this.state.kind === 'CodeSettingStoring' || this.state.kind === 'CodeSettingStored';
  }

  protected async handle(event: CodeAuthSettingEvent, emit: Emit<CodeAuthSettingState>): Promise<void> {
    if (this.done) return;
    const { slots, confirming } = this.state;
    switch (event.kind) {
      case 'CodeBackspacePressed':
        emit({ kind: 'CodeSettingEntry', slots: emptyLastSlot(slots), confirming });
        return;
      case 'CodeDigitPressed':
        return this.enter(event.key, emit);
    }
  }

  private async enter(key: string, emit: Emit<CodeAuthSettingState>): Promise<void> {
    const digit = digitOf(key);
    if (digit === null) return;
    const slots = fillSlot(this.state.slots, digit);
    const confirming = this.state.confirming;
    emit({ kind: 'CodeSettingEntry', slots, confirming });
    if (!isComplete(slots)) return;

    if (!confirming) {
      this.firstEntry = slots;
      emit({ kind: 'CodeSettingConfirm', slots: emptySlots(), confirming: true });
      return;
    }
    const code = codeText(slots);
    const { equal } = compareAndClear(slots, codeText(this.firstEntry));
    this.firstEntry = emptySlots();
    if (!equal) {
      emit({ kind: 'CodeSettingMismatch', slots: emptySlots(), confirming: false });
      return;
    }
    emit({ kind: 'CodeSettingStoring', slots: emptySlots(), confirming: true });
    this.options.authentication.add({ kind: 'SetAuthCode', code });
    const biometricAvailable = await this.biometricAvailable();
    emit({ kind: 'CodeSettingStored', slots: emptySlots(), confirming: true, biometricAvailable });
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
