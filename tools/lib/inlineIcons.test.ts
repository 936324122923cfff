/*
 * Checks the rewrite of icon imports into constants, with a small made-up icon set passed in, so
 * the real one is not loaded.
 */
import { describe, expect, it } from 'vitest';
import { inlineIcons } from './inlineIcons.ts';

const icons = { checkmark: 'data:check', alertCircle: 'data:alert', mailOutline: 'data:mail' };

describe('inlineIcons', () => {
  it.each([
    ["import { checkmark } from 'ionicons/icons';", 'const checkmark = "data:check";'],
    ['import { alertCircle, checkmark as done } from "ionicons/icons"', 'const alertCircle = "data:alert";\nconst done = "data:check";'],
    ["import {\n  mailOutline,\n  checkmark,\n} from 'ionicons/icons';", 'const mailOutline = "data:mail";\nconst checkmark = "data:check";'],
  ])('%j', (code, expected) => {
    expect(inlineIcons(code, icons)).toBe(expected);
  });

  // Merely mentioning the icon set's path in a string must change nothing.
  it('leaves other imports and the rest of the code as they are', () => {
    const code = "import { useState } from 'react';\nconst x = 'ionicons/icons';\n";
    expect(inlineIcons(code, icons)).toBe(code);
  });

  it('fails the build for an icon the set does not have', () => {
    // Wrapped in a function so that expect can catch the throw, which comes from inside the
    // replace callback.
    expect(() => inlineIcons("import { nothing } from 'ionicons/icons';", icons)).toThrow('"ionicons/icons" has no icon "nothing"');
  });
});
