import type { Navigator } from '../../../core/navigator.ts';

// The screens behind these rows come with the payment history and the promised payment: each tap
// does nothing until its screen's route constructor fills in the push here.

/** "/promised_payment". */
export function openPromisedPayment(_navigator: Navigator): void {
  // No screen yet.
}

/** "/payment_history". */
export function openPaymentHistory(_navigator: Navigator): void {
  // No screen yet.
}
