/** Entry of the 4-digit PIN code, shared by the unlock and the setup screen. */

export const CODE_LENGTH = 4;
export const DEFAULT_MAX_ATTEMPTS = 5;

/** One slot of the entry: empty, or a digit 0 to 9. */
export type Slot = number | null;
export type Slots = readonly Slot[];

/** A positive whole number of the build setting, else the default. */
export function parseMaxAttempts(setting: unknown): number {
  const text = typeof setting === 'string' ? setting.trim() : '';
  const value = /^\d{1,4}$/.test(text) ? Number(text) : 0;
  return value > 0 ? value : DEFAULT_MAX_ATTEMPTS;
}

/** Wrong codes after which the user is signed out. */
export const maxAttempts = parseMaxAttempts(import.meta.env.CODE_AUTH_MAX_ATTEMPTS);

export function emptySlots(): Slots {
  return Array.from({ length: CODE_LENGTH }, () => null);
}

/** The digit of a keypad key ("0" to "9"), else null. */
export function digitOf(key: string): number | null {
  return /^[0-9]$/.test(key) ? Number(key) : null;
}

/** The digit in the first empty slot; a full entry stays as it is. */
export function fillSlot(slots: Slots, digit: number): Slots {
  const index = slots.indexOf(null);
  return index === -1 ? slots : slots.map((slot, at) => (at === index ? digit : slot));
}

/** The last filled slot emptied; an empty entry stays as it is. */
export function emptyLastSlot(slots: Slots): Slots {
  const index = filledCount(slots) - 1;
  return index < 0 ? slots : slots.map((slot, at) => (at === index ? null : slot));
}

export function filledCount(slots: Slots): number {
  const index = slots.indexOf(null);
  return index === -1 ? slots.length : index;
}

export function isComplete(slots: Slots): boolean {
  return filledCount(slots) === CODE_LENGTH;
}

/** The digits joined without separator, as the code is stored: 1, 2, 3, 4 → "1234". */
export function codeText(slots: Slots): string {
  return slots.filter((slot) => slot !== null).join('');
}

/** Whether the entry equals the expected code text; the entry is cleared either way. */
export function compareAndClear(slots: Slots, expected: string | null): { equal: boolean; slots: Slots } {
  // The whole text must match: a longer stored text is not matched by its first four digits.
  const equal = isComplete(slots) && expected !== null && codeText(slots) === expected;
  return { equal, slots: emptySlots() };
}
