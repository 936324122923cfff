/*
 * Checks how outside text becomes a file stem, on fixed examples and then on random pairs of
 * strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isSafeDatabaseFileName, safeFileStem } from './sqlDatabase.ts';

describe('safeFileStem', () => {
  // The "-" must be escaped as well: "a/b" gives "a-002Fb", so the literal text "a-002Fb" has to
  // become "a-002D002Fb" or both would name one file.
  it.each([
    ['a plain user name stays as it is', 'Ostra_dev', 'Ostra_dev'],
    ['a parent directory and a slash are escaped', '../x', '-002E-002E-002Fx'],
    ['a slash is escaped', 'a/b', 'a-002Fb'],
    ['a backslash is escaped', 'a\\b', 'a-005Cb'],
    ['the escape character itself is escaped', 'a-002Fb', 'a-002D002Fb'],
    ['letters beyond ASCII become their code units', 'Жук', '-0416-0443-043A'],
    ['each half of a surrogate pair is kept apart', '\u{1F600}\uD800', '-D83D-DE00-D800'],
    ['a NUL character is escaped', 'a\u0000', 'a-0000'],
    ['the empty text has a stem of its own', '', '-'],
  ])('%s: %j → %j', (_case, text, stem) => {
    expect(safeFileStem(text)).toBe(stem);
  });

  it('always gives a safe file name, and different texts never share one', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), fc.string({ unit: 'binary', maxLength: 40 }), (a, b) => {
        expect(isSafeDatabaseFileName(`${safeFileStem(a)}.db`)).toBe(true);
        // A random pair may be equal, and equal texts rightly share a stem, so only different ones
        // are compared.
        if (a !== b) expect(safeFileStem(a)).not.toBe(safeFileStem(b));
      }),
    );
  });
});
