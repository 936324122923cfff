import { dayAt } from './fixtures/dates.ts';
import type { AccountJson } from './fixtures/types.ts';

/** How long a promised payment taken now runs. */
export const PROMISED_DAYS = 5;

/**
 * Takes the promised payment on offer: it runs until the end of the fifth day from now and its sum
 * goes onto the balance. False when none is on offer.
 */
export function takePromisedPayment(account: AccountJson, now: Date = new Date()): boolean {
  const promised = account.balance.promised_pay;
  if (promised?.status !== 'available') return false;
  promised.status = 'taken';
  promised.promised_until = dayAt(now, PROMISED_DAYS, 23, 59);
  account.balance.total = Math.round((account.balance.total + promised.sum) * 100) / 100;
  return true;
}
