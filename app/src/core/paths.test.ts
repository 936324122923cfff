/*
 * Pins how outside text becomes one path segment: "%" is encoded too, so "%2e%2e" turns into
 * "%252e%252e" and cannot act as "..".
 */
import { describe, expect, it } from 'vitest';
import { pathSegment } from './paths.ts';

describe('pathSegment', () => {
  it.each([
    ['SB-0010452', 'SB-0010452'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['%2e%2e', '%252e%252e'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
  ])('%j → %j', (text, segment) => {
    expect(pathSegment(text)).toBe(segment);
  });

  it.each(['', '.', '..'])('refuses %j', (text) => {
    expect(() => pathSegment(text)).toThrow(TypeError);
  });
});
