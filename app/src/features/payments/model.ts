import { anything, optional, readJson, recordOf, refine, text, underData, type FieldsOf } from '../../core/jsonReader.ts';

/**
 * An amount as the subscriber typed it, with the decimal text the pay link is asked with: a whole
 * number without a point, anything else as a decimal number keeps a point ("100.0" stays "100.0").
 */
export interface PaymentAmount {
  readonly value: number;
  readonly decimalText: string;
}

/** The amount of a money field's text: commas become points; undefined when it reads as no number. */
export function paymentAmount(typed: string): PaymentAmount | undefined {
  const normalised = typed.replaceAll(',', '.').trim();
  if (/^\d+$/.test(normalised)) {
    // Exact for any length, and without leading zeros, as a whole number reads.
    const whole = BigInt(normalised).toString();
    return { value: Number(whole), decimalText: whole };
  }
  if (!/^\d*\.\d+$|^\d+\.\d*$/.test(normalised)) return undefined;
  const value = Number(normalised);
  if (!Number.isFinite(value)) return undefined;
  return { value, decimalText: Number.isInteger(value) ? `${value}.0` : String(value) };
}

/** What the payment form collects; filled by the fields when the form is saved. */
export class CardPaymentModel {
  amount: PaymentAmount | undefined = undefined;
  /** As typed, with the mask's characters; absent when the build asks for no phone number. */
  phoneNumber: string | undefined = undefined;

  toString(): string {
    return `CardPaymentModel { amount: ${this.amount?.decimalText}, phoneNumber: ${this.phoneNumber} }`;
  }
}

/** The payment page for one payment, and the addresses it returns to when the payment ends. */
export class PayLink {
  readonly payLink: string;
  readonly successRedirectUrl: string | undefined;
  readonly failureRedirectUrl: string | undefined;

  constructor(fields: FieldsOf<PayLink>) {
    this.payLink = fields.payLink;
    this.successRedirectUrl = fields.successRedirectUrl;
    this.failureRedirectUrl = fields.failureRedirectUrl;
  }

  static fromAnswer(answer: unknown): PayLink {
    return readJson(payLinkAnswerJson, answer);
  }
}

/** The absolute http(s) address of `value`, else undefined. */
function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

// The page is loaded in the app itself: a "javascript:" or "data:" link would run there.
const pageAddress = refine(text, webAddress, 'an http(s) address');

const payLinkAnswerJson = underData(
  recordOf(
    { pay_link: pageAddress, success_redirect_url: optional(anything), failure_redirect_url: optional(anything) },
    (json) =>
      new PayLink({
        payLink: json.pay_link,
        successRedirectUrl: webAddress(json.success_redirect_url),
        failureRedirectUrl: webAddress(json.failure_redirect_url),
      }),
  ),
);
