/** What a form field holds; it chooses the keyboard, the input filter, the mask and the validation. */
export const TextInputContentType = {
  int: 'int',
  text: 'text',
  phone: 'phone',
  email: 'email',
  money: 'money',
} as const;
export type TextInputContentType = (typeof TextInputContentType)[keyof typeof TextInputContentType];

export interface Keyboard {
  /** The `type` of the input element. */
  readonly type: 'text' | 'tel';
  readonly inputmode: 'numeric' | 'text' | 'email' | 'decimal';
}

// "email" and "number" input types are avoided: they trim or reject text and have no caret API.
const keyboards: Record<TextInputContentType, Keyboard> = {
  int: { type: 'text', inputmode: 'numeric' },
  text: { type: 'text', inputmode: 'text' },
  phone: { type: 'tel', inputmode: 'numeric' },
  email: { type: 'text', inputmode: 'email' },
  money: { type: 'text', inputmode: 'decimal' },
};

export function keyboardFor(contentType: TextInputContentType): Keyboard {
  return keyboards[contentType];
}

export const PHONE_MASK = '+7 (###) ###-##-##';
const PHONE_PREFIX = '+7';
const PHONE_DIGITS = 10;

/** The text of an edit and where the caret stands in it. */
export interface EditedText {
  readonly text: string;
  readonly caret: number;
}

/** The mask filled with `digits` (at most ten), without the fixed characters after the last one. */
export function formatPhone(digits: string): string {
  let out = '';
  let next = 0;
  for (const char of PHONE_MASK) {
    if (next >= digits.length || next >= PHONE_DIGITS) break;
    out += char === '#' ? digits[next++] : char;
  }
  return out;
}

/**
 * The digits of an edited phone text without the country code the mask shows, and how many of
 * them stand before a given index. A fresh number is one typed or pasted over an empty field or
 * over the whole text: there a national number of eleven digits (8 912 345-67-89) loses its
 * trunk digit, which the mask's "+7" stands for.
 */
function phoneDigits(text: string, isFreshNumber: boolean) {
  const prefixAt = text.indexOf(PHONE_PREFIX);
  const withoutPrefix = (end: number) =>
    prefixAt >= 0 && end > prefixAt ? text.slice(0, prefixAt) + text.slice(prefixAt + PHONE_PREFIX.length, end) : text.slice(0, end);
  let digits = withoutPrefix(text.length).replace(/\D/g, '');
  const dropsTrunk = isFreshNumber && digits.length === PHONE_DIGITS + 1 && /^[78]/.test(digits);
  if (dropsTrunk) digits = digits.slice(1);
  const digitsBefore = (index: number) => {
    const count = withoutPrefix(index).replace(/\D/g, '').length;
    return dropsTrunk ? Math.max(0, count - 1) : count;
  };
  return { digits, digitsBefore };
}

/**
 * Shapes an edited phone text by the mask. The caret keeps its place among the digits.
 * `previous` is the text before the edit.
 */
export function maskPhone(previous: string, edit: EditedText): EditedText {
  const previousHasDigits = /\d/.test(previous.replace(PHONE_PREFIX, ''));
  const isFreshNumber = !previousHasDigits || !edit.text.includes(PHONE_PREFIX);
  const { digits, digitsBefore } = phoneDigits(edit.text, isFreshNumber);
  const text = formatPhone(digits);
  return { text, caret: caretAfterDigits(text, Math.min(digitsBefore(edit.caret), PHONE_DIGITS)) };
}

function caretAfterDigits(text: string, count: number): number {
  if (count === 0) return text.length === 0 ? 0 : text.indexOf('(') + 1;
  let seen = 0;
  // The mask's "7" is not counted: digits are counted after the prefix.
  for (let i = PHONE_PREFIX.length; i < text.length; i++) {
    if (/\d/.test(text[i]) && ++seen === count) return i + 1;
  }
  return text.length;
}

const FIRST_DIGIT_DROPPED = new Set(['+7 (8', '+7 (7']);

/** A single 7 or 8 typed first is the habit of typing the country code: the mask shows it already. */
export function applyPhoneFirstDigitRule(previous: string, edit: EditedText): EditedText {
  if (previous === '' && FIRST_DIGIT_DROPPED.has(edit.text)) return { text: '+7 (', caret: 4 };
  return edit;
}

const notThrough: Record<Exclude<TextInputContentType, 'phone'>, RegExp> = {
  int: /[^0-9]/g,
  // Everything that "." matches gets through, which leaves out line terminators.
  text: /[\n\r\u2028\u2029]/g,
  email: /[\n\r\u2028\u2029]/g,
  money: /[^0-9 .,]/g,
};

function filterEdit(pattern: RegExp, edit: EditedText): EditedText {
  return { text: edit.text.replace(pattern, ''), caret: edit.text.slice(0, edit.caret).replace(pattern, '').length };
}

/**
 * One change of a field: its filter or mask, then the phone first-digit rule.
 * The caller keeps the result's text as the previous text of the next change.
 */
export function applyEdit(contentType: TextInputContentType, previous: string, edit: EditedText): EditedText {
  if (contentType !== 'phone') return filterEdit(notThrough[contentType], edit);
  return applyPhoneFirstDigitRule(previous, maskPhone(previous, edit));
}

// Anchored at the start only: text after the top-level domain is accepted.
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;
export const MONEY_PATTERNS: readonly RegExp[] = [/^([0-9])+(\.|,)[0-9]{1,2}$/, /^[0-9]+$/];

/** The translation key of the field's validation message, or undefined when the text is valid. */
export function validationKey(contentType: TextInputContentType, text: string, isRequired: boolean): string | undefined {
  // An optional field may stay empty whatever its type; only a required one reports it.
  if (text === '') return isRequired ? 'errors.emptyField' : undefined;
  switch (contentType) {
    case 'email':
      return EMAIL_PATTERN.test(text) ? undefined : 'errors.invalidEmail';
    case 'money':
      return MONEY_PATTERNS.some((pattern) => pattern.test(text)) ? undefined : 'payment.inputErrorIncorrect';
    default:
      return undefined;
  }
}
