/*
 * Checks the PIN entry as functions over four slots, where each key turns one set of slots into
 * the next, and the reading of the attempt limit from a setting. Fixed examples cover the known
 * edges, and generated key sequences check the rule that filled slots come before empty ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_MAX_ATTEMPTS,
  codeText,
  compareAndClear,
  digitOf,
  emptyLastSlot,
  emptySlots,
  fillSlot,
  filledCount,
  isComplete,
  maxAttempts,
  parseMaxAttempts,
  type Slots,
} from './codeAuth.ts';

/**
 * Feeds the digits one at a time into an empty entry, as key presses would.
 */
const entered = (...digits: number[]): Slots => digits.reduce(fillSlot, emptySlots());

describe('PIN code entry', () => {
  it('fills the first empty slot and ignores digits beyond the fourth', () => {
    expect(entered(1, 2)).toEqual([1, 2, null, null]);
    expect(entered(1, 2, 3, 4, 5)).toEqual([1, 2, 3, 4]);
    expect(isComplete(entered(1, 2, 3))).toBe(false);
    // Zero is a digit like the others: only null marks an empty slot, so four zeros make a
    // complete code.
    expect(isComplete(entered(0, 0, 0, 0))).toBe(true);
  });

  it.each([
    [[], [null, null, null, null]],
    [[7], [null, null, null, null]],
    [[7, 8, 9], [7, 8, null, null]],
    [[7, 8, 9, 0], [7, 8, 9, null]],
  ])('backspace after %j leaves %j', (digits, expected) => {
    expect(emptyLastSlot(entered(...digits))).toEqual(expected);
  });

  it('any sequence of keys keeps the filled slots in front of the empty ones', () => {
    // Up to 20 random keys for four slots also reach both ends: backspace on an empty entry and
    // digits on a full one.
    const key = fc.oneof(fc.integer({ min: 0, max: 9 }), fc.constant('back' as const));
    fc.assert(
      fc.property(fc.array(key, { maxLength: 20 }), (keys) => {
        const slots = keys.reduce<Slots>((now, k) => (k === 'back' ? emptyLastSlot(now) : fillSlot(now, k)), emptySlots());
        const count = filledCount(slots);
        expect(slots).toHaveLength(4);
        // With a count of 2, for example, the slots at index 2 and 3 must be null and the text
        // must have two characters.
        expect(slots.slice(count).every((slot) => slot === null)).toBe(true);
        expect(codeText(slots)).toHaveLength(count);
      }),
    );
  });

  // Exactly one digit character is accepted; blanks are not trimmed, so " 1" gives null.
  it.each([
    ['5', 5],
    ['0', 0],
    ['x', null],
    ['12', null],
    ['', null],
    [' 1', null],
  ])('the key %j gives the digit %s', (key, digit) => {
    expect(digitOf(key)).toBe(digit);
  });

  // In the last row the three digits equal the stored "123" and are still refused, because the
  // entry is incomplete. The returned slots are empty whatever the verdict.
  it.each([
    ['the same code', entered(1, 2, 3, 4), '1234', true],
    ['another code', entered(1, 2, 3, 5), '1234', false],
    ['a longer stored text', entered(1, 2, 3, 4), '12345', false],
    ['no stored code', entered(1, 2, 3, 4), null, false],
    ['an incomplete entry', entered(1, 2, 3), '123', false],
  ])('compares %s and clears the entry', (_label, slots, stored, equal) => {
    expect(compareAndClear(slots, stored)).toEqual({ equal, slots: emptySlots() });
  });

  it('joins the digits as the code is stored', () => {
    expect(codeText(entered(0, 9, 0, 7))).toBe('0907');
  });
});

describe('maxAttempts', () => {
  it('comes from the build setting', () => {
    expect(maxAttempts).toBe(5);
  });

  // Blanks around the number are allowed, but it must be a whole number above zero. Anything else,
  // a missing setting included, gives the default.
  it.each([
    ['3', 3],
    [' 7 ', 7],
    ['0', DEFAULT_MAX_ATTEMPTS],
    ['-1', DEFAULT_MAX_ATTEMPTS],
    ['2.5', DEFAULT_MAX_ATTEMPTS],
    ['many', DEFAULT_MAX_ATTEMPTS],
    ['', DEFAULT_MAX_ATTEMPTS],
    [undefined, DEFAULT_MAX_ATTEMPTS],
  ])('the setting %j gives %s', (setting, expected) => {
    expect(parseMaxAttempts(setting)).toBe(expected);
  });
});
