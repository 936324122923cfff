import type { Navigator } from '../../../../core/navigator.ts';
import { paymentModalRoute } from '../../../payments/index.ts';

// The screens behind these buttons are not built yet and the route table has no constructor for
// them: each tap does nothing until its screen fills in the push here.

/** "/payment_modal": the top-up. */
export function openTopUp(navigator: Navigator): void {
  navigator.push(paymentModalRoute());
}

/** "/payment_history". */
export function openPaymentHistory(_navigator: Navigator): void {
  // No screen yet.
}
