import { dateToHoursWithMinutes, dateToTextMonthWithDay } from '../../../../core/dateFormatter.ts';
import { localize } from '../../../../core/localize.ts';
import { amountText } from '../../../../ui/moneyText.ts';
import type { Balance } from '../../model.ts';

/** The line under the balance; `withMoney`: the currency sign follows its last line. */
export interface PayUntilLine {
  readonly text: string;
  readonly withMoney: boolean;
}

/** The running promised payment, else the date to pay by and the payment recommended or "paid". */
export function payUntilLine(balance: Balance): PayUntilLine {
  const promised = balance.promisedPay;
  if (promised?.status === 'taken') {
    let text = `${localize('personal.promisedPayActive')} ${amountText(promised.sum)}`;
    // A taken payment should carry its end; without one the line only says it runs.
    const until = promised.promisedUntil;
    if (until) {
      text += `\n${localize('personal.promisedPayTime')} ${dateToTextMonthWithDay(until)} ${dateToHoursWithMinutes(until)}`;
    }
    return { text, withMoney: false };
  }
  const date = balance.payUntil ? `${localize('personal.dateForPay')} ${dateToTextMonthWithDay(balance.payUntil)} \n` : '';
  if (balance.recommendedPay !== 0) {
    return { text: `${date}${localize('personal.recPay')} ${amountText(balance.recommendedPay)}`, withMoney: true };
  }
  return { text: `${date}${localize('personal.servicesPayed')}`, withMoney: false };
}
