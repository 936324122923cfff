/*
 * Checks the composed name row by row, including the space that stays when both initials are
 * missing and a first letter made of two UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { shortName } from './shortName.ts';

describe('shortName', () => {
  it.each([
    ['Ivanov', 'Petr', 'Sergeevich', 'Ivanov P.S.'],
    ['Ivanov', 'Petr', '', 'Ivanov P.'],
    ['Ivanov', '', 'Sergeevich', 'Ivanov S.'],
    ['Ivanov', '', '', 'Ivanov '],
    ['Smith', '𝒜nna', '', 'Smith 𝒜.'],
  ])('%s %s %s gives "%s"', (lastName, firstName, secondName, expected) => {
    expect(shortName({ lastName, firstName, secondName })).toBe(expected);
  });
});
