import type { Navigator } from '../../../../core/navigator.ts';
import { paymentHistoryRoute } from '../../../payments/index.ts';

// The top-up's screen is not built yet and the route table has no constructor for it: its tap
// does nothing until its screen fills in the push here.

/** "/payment_modal": the top-up. */
export function openTopUp(_navigator: Navigator): void {
  // No screen yet.
}

/** "/payment_history". */
export function openPaymentHistory(navigator: Navigator): void {
  navigator.push(paymentHistoryRoute());
}
