import { dateToHoursWithMinutes, dateToString } from '../../core/dateFormatter.ts';
import { localize } from '../../core/localize.ts';
import type { PromisedPay } from '../accounts/index.ts';

/** What the promised-payment page shows around the terms, by the promised payment's status. */
export interface PromisedPaymentView {
  readonly title: string;
  /** Above the terms while one runs: its end with the time, and its sum. */
  readonly running?: { readonly until: string; readonly sum: number };
  /** Above the terms when none can be taken and the billing says why. */
  readonly reason?: string;
  /** Below the terms when one can be taken: its end without the time, its sum, and the button. */
  readonly offer?: { readonly until: string | undefined; readonly sum: number };
}

export function promisedPaymentView(promisedPay: PromisedPay | undefined, accountNumber: string): PromisedPaymentView {
  const until = promisedPay?.promisedUntil;
  switch (promisedPay?.status) {
    case 'available':
      return {
        title: `${localize('promisedPayment.willActivate')} ${accountNumber}`,
        offer: { until: until && `${localize('promisedPayment.payUntil')} ${dateToString(until)}`, sum: promisedPay.sum },
      };
    case 'taken':
      return {
        title: localize('promisedPayment.active'),
        running: {
          // A space after the label, as in the offer's line: the label and the date run together without it.
          until: until ? `${localize('promisedPayment.payUntil')} ${dateToString(until)} ${dateToHoursWithMinutes(until)}` : '',
          sum: promisedPay.sum,
        },
      };
    case 'unavailable':
    case 'expired': {
      const reason = promisedPay.rejectReason?.trim();
      return { title: localize('promisedPayment.unavailable'), ...(reason && { reason }) };
    }
    default:
      return { title: '' };
  }
}
