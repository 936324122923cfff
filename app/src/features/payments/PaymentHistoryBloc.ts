/*
 * Loads the payment history of an account as a sequence of states. Each fetch event emits the
 * loading state, reads the saved user for the auth token, requests the period and ends in either
 * the loaded or the error state. Nothing is kept between events, so each fetch reads the user
 * afresh.
 */
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import type { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { AuthenticationRepository, type User } from '../auth/index.ts';
import { fetchPaymentHistory } from './paymentsApi.ts';
import type { PaymentHistoryItem } from './paymentHistoryItem.ts';

export type PaymentHistoryEvent = {
  /**
   * Either date may be left out; it is then passed on to the request as undefined.
   */
  readonly kind: 'FetchPaymentHistory';
  readonly accountId: string;
  readonly startDate?: Date;
  readonly endDate?: Date;
};

export type PaymentHistoryState =
  | { readonly kind: 'PaymentHistoryUninitialized' }
  | { readonly kind: 'PaymentHistoryLoading' }
  | { readonly kind: 'PaymentHistoryLoaded'; readonly history: readonly PaymentHistoryItem[] }
  | { readonly kind: 'PaymentHistoryError' };

export interface PaymentHistoryBlocOptions {
  /** The request-local client by default. */
  readonly client?: Pick<RequestLocalClient, 'request'>;
  /** The stored user by default. */
  readonly savedUser?: () => Promise<User | null>;
}

/** The transactions of one account for a period; one per history page. */
export class PaymentHistoryBloc extends EventStateMachine<PaymentHistoryEvent, PaymentHistoryState> {
  private readonly client: PaymentHistoryBlocOptions['client'];
  private readonly savedUser: () => Promise<User | null>;

  constructor(options: PaymentHistoryBlocOptions = {}) {
    super({ kind: 'PaymentHistoryUninitialized' });
    this.client = options.client;
    // The repository is created when a fetch asks for the user, not when the machine is built, and
    // not at all if `savedUser` was given.
    this.savedUser = options.savedUser ?? (() => new AuthenticationRepository().getSavedUser());
  }

  override describe(value: PaymentHistoryEvent | PaymentHistoryState): string {
    // Joining turns each item into text through its own string conversion; the other values are
    // described by their kind alone.
    return value.kind === 'PaymentHistoryLoaded' ? `PaymentHistoryLoaded { history: [${value.history.join(', ')}] }` : value.kind;
  }

  protected async handle(event: PaymentHistoryEvent, emit: Emit<PaymentHistoryState>): Promise<void> {
    emit({ kind: 'PaymentHistoryLoading' });
    try {
      const user = await this.savedUser();
      // Thrown inside the `try`, so a missing user ends like a failed request: logged, then
      // `PaymentHistoryError`, with no request made.
      if (!user) throw new Error('No signed-in user for the payment history');
      const period = { startDate: event.startDate, endDate: event.endDate };
      const history = await fetchPaymentHistory(event.accountId, period, user.authToken, this.client);
      emit({ kind: 'PaymentHistoryLoaded', history });
    } catch (error) {
      ErrorLogger.log(error);
      // The state carries no cause; that goes to the log only.
      emit({ kind: 'PaymentHistoryError' });
    }
  }
}
