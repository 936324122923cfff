import { currency } from '../../core/currency.ts';
import { list, memberOf, moment, number, optional, readJson, recordOf, text, underData } from '../../core/jsonReader.ts';
import { SERVICE_TYPES, type ServiceType } from '../services/index.ts';

export interface PaymentHistoryItemFields {
  readonly comment: string;
  readonly debit: number | undefined;
  readonly credit: number | undefined;
  readonly date: Date;
  readonly type: ServiceType | undefined;
}

/** One transaction of an account: money paid in (`credit`) or charged (`debit`). */
export class PaymentHistoryItem {
  readonly comment: string;
  readonly debit: number | undefined;
  readonly credit: number | undefined;
  readonly date: Date;
  /** `none` when the answer has no type; absent when its text names no type (drawn as `none`). */
  readonly type: ServiceType | undefined;

  constructor(fields: PaymentHistoryItemFields) {
    this.comment = fields.comment;
    this.debit = fields.debit;
    this.credit = fields.credit;
    this.date = fields.date;
    this.type = fields.type;
  }

  /** Paid in: a credit and no debit. Anything else, both fields included, is a charge. */
  get isPayment(): boolean {
    return this.debit === undefined && this.credit !== undefined;
  }

  /** The amount a row shows with its sign, or nothing for an item with neither field. */
  get signedAmount(): { readonly sign: '+' | '-'; readonly value: number } | undefined {
    if (this.isPayment) return { sign: '+', value: this.credit! };
    return this.debit === undefined ? undefined : { sign: '-', value: this.debit };
  }

  static fromJson(json: unknown): PaymentHistoryItem {
    return readJson(paymentHistoryItemJson, json);
  }

  /** The items under "data"; any bad element fails the whole list. */
  static listFromAnswer(answer: unknown): PaymentHistoryItem[] {
    return readJson(historyAnswerJson, answer);
  }

  // Comments stay out of debug output: they may name the subscriber's services and payments.
  toString(): string {
    return `PaymentHistoryItem { date: ${this.date.toISOString()}, debit: ${this.debit}, credit: ${this.credit} }`;
  }
}

const paymentHistoryItemJson = recordOf(
  {
    // Some billings send null for a payment's empty description.
    comment: optional(text, ''),
    debit: optional(number),
    credit: optional(number),
    currency,
    date: moment,
    type: optional(memberOf(SERVICE_TYPES), 'none'),
  },
  (json) =>
    new PaymentHistoryItem({ comment: json.comment, debit: json.debit, credit: json.credit, date: json.date, type: json.type }),
);

const historyAnswerJson = underData(list(paymentHistoryItemJson));
