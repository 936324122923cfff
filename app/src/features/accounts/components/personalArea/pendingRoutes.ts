/*
 * Pushes the payment screens, the top-up and the payment history, onto whichever navigator the
 * caller passes in and returns nothing.
 */
import type { Navigator } from '../../../../core/navigator.ts';
import { paymentHistoryRoute, paymentModalRoute } from '../../../payments/index.ts';

/** "/payment_modal": the top-up. */
export function openTopUp(navigator: Navigator): void {
  navigator.push(paymentModalRoute());
}

/** "/payment_history". */
export function openPaymentHistory(navigator: Navigator): void {
  navigator.push(paymentHistoryRoute());
}
