import type { PayLink, PaymentAmount } from './model.ts';

/** What the payment page needs of the payment it shows. */
export interface PaymentWebViewArgs {
  readonly payLink: PayLink;
  readonly accountId: string;
  readonly amount: PaymentAmount;
  /** The balance when the payment was asked for: the follow-up waits for it to change. */
  readonly balanceBefore: number;
}
