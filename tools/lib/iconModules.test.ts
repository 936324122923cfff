/*
 * Compares whole strings, because iconImports rewrites source text with a regular expression: one
 * import of several icons becomes one line per icon, each with an explicit `as`, and a trailing
 * comma adds no line.
 */
import { describe, expect, it } from 'vitest';
import { iconImports } from './iconModules.ts';

describe('iconImports', () => {
  it.each([
    ["import { checkmark } from 'ionicons/icons';", "import { checkmark as checkmark } from 'icon-module:checkmark';"],
    [
      'import { alertCircle, checkmark as done } from "ionicons/icons"',
      "import { alertCircle as alertCircle } from 'icon-module:alertCircle';\nimport { checkmark as done } from 'icon-module:checkmark';",
    ],
    [
      "import {\n  mailOutline,\n  personAddOutline,\n} from 'ionicons/icons';",
      "import { mailOutline as mailOutline } from 'icon-module:mailOutline';\nimport { personAddOutline as personAddOutline } from 'icon-module:personAddOutline';",
    ],
  ])('%j', (code, expected) => {
    expect(iconImports(code)).toBe(expected);
  });

  it('leaves other imports and the rest of the code as they are', () => {
    // The second line names the icon set in a plain string, which must not match without the
    // import around it.
    const code = "import { useState } from 'react';\nconst x = 'ionicons/icons';\n";
    expect(iconImports(code)).toBe(code);
  });
});
