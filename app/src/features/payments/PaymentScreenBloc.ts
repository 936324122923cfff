/*
 * Turns a filled payment form into a link to the payment page. A `PayAccount` event emits the
 * loading state, takes amount and phone number from the model and asks for the link, ending in the
 * loaded state or in a failure that carries the error's text. Failures of every kind inside that
 * step meet in one `catch`, which logs once and emits once.
 */
import type { ApiGetter } from '../../core/apiGet.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit, type StateMachine } from '../../core/eventStateMachine.ts';
import { fetchPayLink } from './api.ts';
import type { CardPaymentModel, PayLink } from './model.ts';

export type PaymentScreenEvent = { readonly kind: 'PayAccount'; readonly accountNumber: string; readonly amount: CardPaymentModel };

export type PaymentScreenState =
  | { readonly kind: 'PaymentInitial' }
  | { readonly kind: 'PaymentLoading' }
  | { readonly kind: 'PaymentLoaded'; readonly payLink: PayLink }
  | { readonly kind: 'PaymentFailure'; readonly error: string };

/** What the form sees of its machine, which it closes with itself. */
export type PaymentScreenMachine = StateMachine<PaymentScreenEvent, PaymentScreenState> & { close(): void };

export interface PaymentScreenBlocOptions {
  /** The shared REST client by default. */
  readonly client?: ApiGetter;
}

/** The pay link of one payment form. */
export class PaymentScreenBloc extends EventStateMachine<PaymentScreenEvent, PaymentScreenState> {
  private readonly client: ApiGetter | undefined;

  constructor(options: PaymentScreenBlocOptions = {}) {
    super({ kind: 'PaymentInitial' });
    this.client = options.client;
  }

  override describe(value: PaymentScreenEvent | PaymentScreenState): string {
    switch (value.kind) {
      case 'PayAccount':
        // The amount is the whole form model, written through its own string conversion, so the
        // phone number appears in this text too.
        return `PayAccount { accountNumber: ${value.accountNumber}, amount: ${value.amount} }`;
      case 'PaymentFailure':
        return `PaymentFailure { error: ${value.error} }`;
      default:
        // A loaded state falls here, so its description does not include the link.
        return value.kind;
    }
  }

  protected async handle(event: PaymentScreenEvent, emit: Emit<PaymentScreenState>): Promise<void> {
    emit({ kind: 'PaymentLoading' });
    try {
      const { amount, phoneNumber } = event.amount;
      // The model may be unfilled, so the amount is checked before any request; the throw takes
      // the same path as a failed one.
      if (!amount) throw new TypeError('The payment has no amount');
      const payLink = await fetchPayLink(event.accountNumber, amount, phoneNumber, this.client);
      emit({ kind: 'PaymentLoaded', payLink });
    } catch (error) {
      ErrorLogger.log(error);
      // Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into
      // text to keep `error` a string.
      emit({ kind: 'PaymentFailure', error: error instanceof Error ? error.message : String(error) });
    }
  }
}
