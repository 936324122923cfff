import { EventStateMachine, type Emit, type StateMachine } from '../../core/eventStateMachine.ts';
import type { AccountEvent, AccountState } from '../accounts/index.ts';
import type { PaymentAmount } from './model.ts';

/** When the account is asked for again after a payment, counted from its success. */
export const FOLLOW_UP_DELAYS_MS: readonly number[] = [0, 3000, 10000, 30000];

export type PaymentFollowUpEvent =
  | { readonly kind: 'FollowPayment'; readonly accountId: string; readonly amount: PaymentAmount; readonly balanceBefore: number }
  | { readonly kind: 'FollowUpTry' }
  | { readonly kind: 'FollowUpAnswer'; readonly account: AccountState };

export type PaymentFollowUpState =
  | { readonly kind: 'PaymentFollowUpInitial' }
  /** The payment page reported success; the balance has not changed yet. */
  | { readonly kind: 'PaymentCrediting'; readonly amount: PaymentAmount }
  | { readonly kind: 'PaymentCredited'; readonly amount: PaymentAmount; readonly balance: number }
  /** The last try saw the old balance: the billing may credit it later, which a later answer shows. */
  | { readonly kind: 'PaymentSlow'; readonly amount: PaymentAmount };

export type PaymentFollowUpMachine = StateMachine<PaymentFollowUpEvent, PaymentFollowUpState>;

interface Following {
  readonly accountId: string;
  readonly amount: PaymentAmount;
  readonly balanceBefore: number;
  tries: number;
  timers: ReturnType<typeof setTimeout>[];
}

export interface PaymentFollowUpOptions {
  readonly delaysMs?: readonly number[];
  /** Tells the subscriber, wherever the app is: the balance panel may not be on screen. */
  readonly onCredited?: (amount: PaymentAmount) => void;
}

/**
 * Follows a payment the payment page reported as made until the balance shows it: the account is
 * refreshed at once and again after a while, until its balance differs from the one before.
 */
export class PaymentFollowUpBloc extends EventStateMachine<PaymentFollowUpEvent, PaymentFollowUpState> {
  private following: Following | undefined;
  private readonly delaysMs: readonly number[];
  private readonly onCredited: (amount: PaymentAmount) => void;

  constructor(
    private readonly accounts: StateMachine<AccountEvent, AccountState>,
    options: PaymentFollowUpOptions = {},
  ) {
    super({ kind: 'PaymentFollowUpInitial' });
    this.delaysMs = options.delaysMs ?? FOLLOW_UP_DELAYS_MS;
    this.onCredited = options.onCredited ?? (() => {});
    accounts.subscribe((account) => this.add({ kind: 'FollowUpAnswer', account }));
  }

  protected handle(event: PaymentFollowUpEvent, emit: Emit<PaymentFollowUpState>): void {
    switch (event.kind) {
      case 'FollowPayment':
        return this.start(event, emit);
      case 'FollowUpTry':
        if (!this.following) return;
        this.following.tries += 1;
        this.accounts.add({ kind: 'RefreshAccount' });
        return;
      case 'FollowUpAnswer':
        return this.check(event.account, emit);
    }
  }

  private start(event: Extract<PaymentFollowUpEvent, { kind: 'FollowPayment' }>, emit: Emit<PaymentFollowUpState>): void {
    this.stop();
    const following: Following = { accountId: event.accountId, amount: event.amount, balanceBefore: event.balanceBefore, tries: 0, timers: [] };
    this.following = following;
    following.timers = this.delaysMs.map((delay) => setTimeout(() => this.add({ kind: 'FollowUpTry' }), delay));
    emit({ kind: 'PaymentCrediting', amount: event.amount });
  }

  private check(account: AccountState, emit: Emit<PaymentFollowUpState>): void {
    const following = this.following;
    // Answers before the first try may come from a refresh that started before the payment.
    if (!following || following.tries === 0) return;
    const loaded = account.kind === 'AccountLoaded' || account.kind === 'AccountRefreshed';
    const same = loaded && account.account.id === following.accountId;
    if (same && account.account.balance.total !== following.balanceBefore) {
      this.stop();
      emit({ kind: 'PaymentCredited', amount: following.amount, balance: account.account.balance.total });
      this.onCredited(following.amount);
    } else if (following.tries === this.delaysMs.length && (loaded || account.kind === 'AccountError')) {
      // Still followed: a later refresh (a pull, a return to home) may yet show it credited.
      emit({ kind: 'PaymentSlow', amount: following.amount });
    }
  }

  private stop(): void {
    for (const timer of this.following?.timers ?? []) clearTimeout(timer);
    this.following = undefined;
  }

  override close(): void {
    this.stop();
    super.close();
  }
}
