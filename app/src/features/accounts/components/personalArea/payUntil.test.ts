/*
 * Checks the text and the currency sign flag that payUntilLine gives for balances parsed from JSON
 * text. Each row holds a title, the balance fields, the expected text and the flag; expected words
 * come through localize, so the rows do not depend on the wording of a translation.
 */
import { describe, expect, it } from 'vitest';
import { localize } from '../../../../core/localize.ts';
import { currencyJson } from '../../../../testing/answers.ts';
import { Balance } from '../../model.ts';
import { payUntilLine } from './payUntil.ts';

const t = localize;

/** A balance as the backend sends it, from its JSON text, so number forms are the answer's own. */
function balance(fields: string): Balance {
  // The fields are pasted in as raw JSON after the currency, so a row must be a comma-separated
  // list without outer braces.
  return Balance.fromJson(JSON.parse(`{ "currency": ${JSON.stringify(currencyJson())}, ${fields} }`));
}

/**
 * Builds one more field for that list. The sum is inserted as written, and a null end becomes a
 * bare JSON null instead of a quoted word.
 */
const promised = (status: string, sum: string, until: string | null) =>
  `"promised_pay": { "sum": ${sum}, "promised_until": ${until === null ? 'null' : `"${until}"`}, "reject_reason": "", "status": "${status}" }`;

describe('payUntilLine', () => {
  // The upper-case TAKEN row passes only if the model folds the case, since payUntilLine compares
  // with "taken". Date lines keep a space before the line break, and the expected texts include
  // it.
  it.each<[string, string, string, boolean]>([
    [
      'a taken promised payment: its sum, then its end day and time, without the sign',
      `"total": -340.75, "pay_until": "2025-03-10T00:00:00", "recommended_pay": 1190.75, ${promised('taken', '500', '2025-03-15T23:59:00')}`,
      `${t('personal.promisedPayActive')} 500\n${t('personal.promisedPayTime')} 15 ${t('month.3.genitive')} 23:59`,
      false,
    ],
    [
      'a taken promised payment without an end: only its sum',
      `"total": 10, "recommended_pay": 0, ${promised('TAKEN', '150.5', null)}`,
      `${t('personal.promisedPayActive')} 150.5`,
      false,
    ],
    [
      'an available promised payment: the ordinary rules, a date line and the amount line with the sign',
      `"total": 1250.5, "pay_until": "2025-06-27T00:00:00", "recommended_pay": 850, ${promised('available', '500', null)}`,
      `${t('personal.dateForPay')} 27 ${t('month.6.genitive')} \n${t('personal.recPay')} 850`,
      true,
    ],
    [
      'a recommended payment without a date: the amount line alone',
      `"total": 0, "recommended_pay": 1190.75, "pay_until": null`,
      `${t('personal.recPay')} 1190.75`,
      true,
    ],
    [
      'nothing to pay, no date: only "paid"',
      `"total": 0, "recommended_pay": 0, "pay_until": null, "promised_pay": null`,
      t('personal.servicesPayed'),
      false,
    ],
    [
      'nothing to pay by a date: the date line, then "paid"',
      `"total": 20, "recommended_pay": 0, "pay_until": "2025-01-05T00:00:00"`,
      `${t('personal.dateForPay')} 5 ${t('month.1.genitive')} \n${t('personal.servicesPayed')}`,
      false,
    ],
    [
      // JSON 150.0 and 150 are the same number once decoded: both read "150".
      'a decimal written with a zero fraction',
      `"total": 0, "recommended_pay": 150.0`,
      `${t('personal.recPay')} 150`,
      true,
    ],
  ])('%s', (_, fields, text, withMoney) => {
    // Compares the whole result, so a right text with the wrong flag fails too.
    expect(payUntilLine(balance(fields))).toEqual({ text, withMoney });
  });
});
