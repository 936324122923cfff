/*
 * Checks the translation tables at run time by flattening each into a map from dotted path to
 * text. The same map serves for comparing keys, finding blank texts and looking up month names.
 */
import { describe, expect, it } from 'vitest';
import ru from './ru.ts';
import en from './en.ts';
import { monthNamesGenitive } from '../core/dateFormatter.ts';

type Table = { readonly [key: string]: string | Table };

/**
 * A group `{ splash: { loading: 'x' } }` yields the path 'splash.loading'. The flat key
 * 'month.1.genitive' yields itself, so both styles are looked up alike.
 */
function leaves(table: Table, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) {
    const path = prefix + key;
    if (typeof value === 'string') found.set(path, value);
    else for (const [inner, text] of leaves(value, `${path}.`)) found.set(inner, text);
  }
  return found;
}

const tables = { ru, en };

describe('translation tables', () => {
  it('English has exactly the keys of Russian', () => {
    // Sorted, since the order of keys in a table does not matter.
    expect([...leaves(en).keys()].sort()).toEqual([...leaves(ru).keys()].sort());
  });

  it.each(Object.entries(tables))('%s has no empty text', (_, table) => {
    const empty = [...leaves(table)].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it.each(Object.entries(tables))('%s names every month', (_, table) => {
    const missing = monthNamesGenitive().filter((key) => !leaves(table).has(key));
    expect(missing).toEqual([]);
  });

  it.each(Object.entries(tables))('%s shows the rouble sign', (_, table) => {
    expect(table.roubleLetter).toBe('₽');
  });
});
