/*
 * Checks the editing rules of text fields without rendering a field. The helpers build the raw
 * text and caret an edit would leave, pass them through `applyEdit`, and carry the resulting text
 * into the next edit as its previous text, so a chain of calls acts like a user's successive
 * edits. Separate groups cover the keyboard for a content type and the message key that validation
 * returns.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  applyEdit,
  keyboardFor,
  validationKey,
  type EditedText,
  type TextInputContentType,
} from './textInputRules.ts';

/** A field as the user sees it: its text, its caret and the previous text of the phone rule. */
interface Field {
  text: string;
  caret: number;
  previous: string;
}

const empty: Field = { text: '', caret: 0, previous: '' };

/**
 * The result's text, not the raw edit, becomes `previous`: the phone rule compares the next edit
 * with what the field really showed.
 */
function change(type: TextInputContentType, field: Field, edit: EditedText): Field {
  const result = applyEdit(type, field.previous, edit);
  return { ...result, previous: result.text };
}

/** Inserts `inserted` at the caret, as typing one key or pasting does. */
function insert(type: TextInputContentType, field: Field, inserted: string): Field {
  // With "19" and the caret at 1, inserting "2x3y" gives the raw text "12x3y9" and the caret 5;
  // filtering is left to `applyEdit`.
  const text = field.text.slice(0, field.caret) + inserted + field.text.slice(field.caret);
  return change(type, field, { text, caret: field.caret + inserted.length });
}

/**
 * Each key is an edit of its own and meets the rules separately, unlike `insert` with the same
 * string, which acts as one paste.
 */
function typeKeys(type: TextInputContentType, field: Field, keys: string): Field {
  return [...keys].reduce((current, key) => insert(type, current, key), field);
}

function backspace(type: TextInputContentType, field: Field): Field {
  // Needs a caret of at least 1: at 0 the first slice would count from the end of the text and
  // duplicate most of it.
  const text = field.text.slice(0, field.caret - 1) + field.text.slice(field.caret);
  return change(type, field, { text, caret: field.caret - 1 });
}

describe('phone mask and first-digit rule', () => {
  it('drops an 8 typed into an empty field, leaving "+7 (" with the caret at its end', () => {
    expect(insert('phone', empty, '8')).toEqual({ text: '+7 (', caret: 4, previous: '+7 (' });
  });

  it('keeps the next digits, also an 8 after the 9', () => {
    const afterEight = insert('phone', empty, '8');
    expect(insert('phone', afterEight, '9').text).toBe('+7 (9');
    expect(typeKeys('phone', afterEight, '98').text).toBe('+7 (98');
  });

  it.each(['7', '8'])('drops a first %s but keeps it when typed later', (digit) => {
    expect(insert('phone', empty, digit).text).toBe('+7 (');
    expect(typeKeys('phone', empty, `9${digit}${digit}`).text).toBe(`+7 (9${digit}${digit}`);
  });

  it('shows "+7 (" and the digit for any other first digit', () => {
    expect(insert('phone', empty, '9')).toEqual({ text: '+7 (9', caret: 5, previous: '+7 (9' });
  });

  it('fills the mask while typing and stops at ten digits, eighteen characters', () => {
    // Twelve digits are typed; the last two find no place in the mask and are dropped.
    const field = typeKeys('phone', empty, '912345678999');
    expect(field.text).toBe('+7 (912) 345-67-89');
    expect(field.text).toHaveLength(18);
    expect(field.caret).toBe(18);
  });

  it('refuses non-digits', () => {
    expect(typeKeys('phone', empty, '9a1-b').text).toBe('+7 (91');
  });

  it('applies the rule to the first change after an initial value, as the previous text starts empty', () => {
    // The field was given "+7 (88" and the user deletes the last digit.
    const initial: Field = { text: '+7 (88', caret: 6, previous: '' };
    // The raw text after the deletion is "+7 (8". With an empty previous text its 8 counts as a
    // first digit and is dropped, leaving only the prefix.
    expect(backspace('phone', initial)).toEqual({ text: '+7 (', caret: 4, previous: '+7 (' });
  });

  it('leaves a later change of a field with an initial value alone', () => {
    const initial: Field = { text: '+7 (98', caret: 6, previous: '' };
    // The previous text is empty here too, but the remaining first digit is a 9, which the rule
    // does not drop.
    expect(backspace('phone', initial).text).toBe('+7 (9');
  });

  it.each([
    ['9123456789', '+7 (912) 345-67-89'],
    ['+7 (912) 345-67-89', '+7 (912) 345-67-89'],
    ['+79123456789', '+7 (912) 345-67-89'],
    ['89123456789', '+7 (912) 345-67-89'],
    ['8 (912) 345 67 89', '+7 (912) 345-67-89'],
    ['7123', '+7 (712) 3'],
    ['800', '+7 (800'],
  ])('keeps every digit of a pasted number %j', (pasted, shown) => {
    // In these cases a leading 7 or 8 is taken as the country or trunk code only when eleven
    // digits are pasted; the shorter "7123" and "800" keep theirs.
    expect(insert('phone', empty, pasted).text).toBe(shown);
  });

  it('treats a paste over the whole text as a new number', () => {
    const full = typeKeys('phone', empty, '9123456789');
    // The previous text is still the full old number, yet none of it may remain: the leading 8
    // goes and the other ten digits fill the mask.
    const replaced = change('phone', full, { text: '89001112233', caret: 11 });
    expect(replaced.text).toBe('+7 (900) 111-22-33');
  });

  it('keeps the caret among the digits when one is inserted in the middle', () => {
    const field = typeKeys('phone', empty, '91245');
    // The field shows "+7 (912) 45", so position 9 is just before the 4. After the insertion the
    // caret belongs right behind the new 3, at 10.
    const inMiddle = insert('phone', { ...field, caret: 9 }, '3');
    expect(inMiddle.text).toBe('+7 (912) 345');
    expect(inMiddle.text.slice(0, inMiddle.caret)).toBe('+7 (912) 3');
  });

  it('deletes back through the fixed characters to an empty field', () => {
    let field = typeKeys('phone', empty, '9123');
    const seen: string[] = [];
    while (field.text !== '') {
      field = backspace('phone', field);
      seen.push(field.text);
    }
    // Deleting the 3 also takes the ") " before it, as fixed characters show only when a digit
    // follows them. Deleting the last digit takes the prefix too, unlike the lone "+7 (" left by a
    // dropped first digit.
    expect(seen).toEqual(['+7 (912', '+7 (91', '+7 (9', '']);
  });

  it('always shows a prefix of the mask filled with digits, whatever is typed or pasted', () => {
    // Each alternative adds a separator only together with a digit after it; the final question
    // mark admits the empty field.
    const maskShape = /^(\+7 \(\d{0,3}|\+7 \(\d{3}\) \d{1,3}|\+7 \(\d{3}\) \d{3}-\d{1,2}|\+7 \(\d{3}\) \d{3}-\d{2}-\d{1,2})?$/;
    fc.assert(
      fc.property(fc.array(fc.string({ maxLength: 12 }), { maxLength: 8 }), (inserts) => {
        let field = empty;
        for (const inserted of inserts) {
          // Each string goes in at the caret left by the one before, so the mask must hold after
          // every step of a sequence, not just for a single paste. Returning false makes
          // fast-check report the failing sequence.
          field = insert('phone', field, inserted);
          if (!maskShape.test(field.text) || field.text.length > 18) return false;
          if (field.caret < 0 || field.caret > field.text.length) return false;
        }
        return true;
      }),
    );
  });
});

describe('input filters', () => {
  it.each<[TextInputContentType, string, string]>([
    ['int', '1a2b3', '123'],
    ['int', '-1.5', '15'],
    ['money', '-100,5 р.', '100,5 .'],
    ['money', '1 000', '1 000'],
    ['text', 'first\nsecond\r\nthird', 'firstsecondthird'],
    ['text', 'a\u2028b\u2029c', 'abc'],
    ['email', 'user@\nmail.ru', 'user@mail.ru'],
    ['text', 'Иван  Иванович', 'Иван  Иванович'],
  ])('%s lets %j through as %j, also when pasted', (type, pasted, kept) => {
    // The whole string arrives in one edit, so the filter has to clean all of it and not just a
    // last typed character.
    expect(insert(type, empty, pasted).text).toBe(kept);
  });

  it('keeps the caret where the pasted text ends', () => {
    const field: Field = { text: '19', caret: 1, previous: '19' };
    const pasted = insert('int', field, '2x3y');
    // Before filtering the caret stands at 5 in "12x3y9"; the dropped x and y both lie before it,
    // which moves it to 3.
    expect(pasted).toMatchObject({ text: '1239', caret: 3 });
  });

  it('cannot take a minus sign into a money field', () => {
    expect(typeKeys('money', empty, '-5').text).toBe('5');
  });
});

describe('keyboards', () => {
  it.each<[TextInputContentType, string]>([
    ['int', 'numeric'],
    ['phone', 'numeric'],
    ['money', 'decimal'],
    ['email', 'email'],
    ['text', 'text'],
  ])('%s opens the %s keyboard', (type, inputmode) => {
    expect(keyboardFor(type).inputmode).toBe(inputmode);
  });
});

describe('validation', () => {
  it.each(['100', '100.5', '100,50', '0'])('money %j is valid', (text) => {
    // The last argument marks the field as required; undefined means there is nothing to report.
    expect(validationKey('money', text, true)).toBeUndefined();
  });

  // "1 000" is reported although the money filter lets the space in: filtering and validation are
  // separate rules.
  it.each(['100.', '.5', '100.505', '1 000', '1,2,3'])('money %j is reported', (text) => {
    expect(validationKey('money', text, true)).toBe('payment.inputErrorIncorrect');
  });

  // The address must stand at the very start of the text, but more text may follow it; a leading
  // space, as in the cases below, is reported.
  it.each(['user@mail.ru', 'a.b+c,d-e/f@my-host.com', 'user@mail.ru and more text', 'user@mail.r2'])(
    'e-mail %j is valid',
    (text) => {
      expect(validationKey('email', text, true)).toBeUndefined();
    },
  );

  it.each(['user@mail', '@mail.ru', 'user mail.ru', 'user@.ru', 'user@mail.', ' user@mail.ru'])(
    'e-mail %j is reported',
    (text) => {
      expect(validationKey('email', text, true)).toBe('errors.invalidEmail');
    },
  );

  it.each<TextInputContentType>(['int', 'text', 'phone', 'email', 'money'])('a required empty %s field is reported', (type) => {
    // Emptiness is checked ahead of the type's own rule, so an empty e-mail gets this key and not
    // `errors.invalidEmail`.
    expect(validationKey(type, '', true)).toBe('errors.emptyField');
  });

  it.each<TextInputContentType>(['int', 'text', 'phone', 'email', 'money'])('an optional empty %s field is valid', (type) => {
    expect(validationKey(type, '', false)).toBeUndefined();
  });

  it('passes an incomplete phone number', () => {
    expect(validationKey('phone', '+7 (912) 3', true)).toBeUndefined();
    // The bare prefix counts as filled in, since a required phone field is only checked for being
    // empty.
    expect(validationKey('phone', '+7 (', true)).toBeUndefined();
  });

  it('takes a text of spaces as not empty', () => {
    // The text is not trimmed before the check for emptiness.
    expect(validationKey('text', '   ', true)).toBeUndefined();
  });
});
