/*
 * Pins down which sign-in answers User.fromJson accepts. Fixed cases show typical malformed
 * answers, and a property test then compares the reader with a small check written by hand over
 * arbitrary JSON values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RESTORED_USER_ID, User } from './model.ts';

describe('User.fromJson', () => {
  it('takes the token at "data"."jwt" and no user name', () => {
    expect(User.fromJson({ data: { jwt: 'a.b.c', other: 1 } })).toEqual(new User('a.b.c', ''));
  });

  it.each([
    ['no "data"', { message: 'OK' }],
    ['"data" null', { data: null }],
    ['"data" a list', { data: ['a.b.c'] }],
    ['no "jwt"', { data: {} }],
    ['a number as "jwt"', { data: { jwt: 42 } }],
    ['"jwt" null', { data: { jwt: null } }],
    ['not an object', 'a.b.c'],
    ['nothing', null],
  ])('fails for an answer with %s', (_label, answer) => {
    expect(() => User.fromJson(answer)).toThrow(TypeError);
  });

  it('accepts exactly the answers whose "data"."jwt" is a text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (answer) => {
        // Optional chaining covers a null answer; on a number or a text the property is simply
        // undefined.
        const data = (answer as { data?: { jwt?: unknown } } | null)?.data;
        // A list is ruled out explicitly because typeof also gives "object" for it.
        const jwt = typeof data === 'object' && data !== null && !Array.isArray(data) ? data.jwt : undefined;
        if (typeof jwt === 'string') expect(User.fromJson(answer).authToken).toBe(jwt);
        else expect(() => User.fromJson(answer)).toThrow(TypeError);
      }),
    );
  });

  it('a restored user keeps the token and has the fixed name', () => {
    expect(User.restored('t')).toEqual(new User('t', RESTORED_USER_ID));
  });
});
