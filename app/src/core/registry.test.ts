/*
 * Composes small registries from throwaway keys to pin when values are made, which value wins and
 * which keys are known. The factories log their names in `made`, so the order of creation can be
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { provide, Registry, registryKey } from './registry.ts';

describe('registry', () => {
  it('makes nothing before it is asked, then each object once; a factory may ask for another', () => {
    const made: string[] = [];
    const first = registryKey('first', () => (made.push('first'), { id: 'first' }));
    const second = registryKey('second', (registry) => (made.push('second'), { needs: registry.get(first) }));
    const registry = new Registry([first, second]);
    expect(made).toEqual([]);

    expect(registry.get(second).needs).toBe(registry.get(first));
    expect(registry.get(second)).toBe(registry.get(second));
    // "second" logs itself before it asks for "first", and the repeated gets add nothing because
    // both values are kept.
    expect(made).toEqual(['second', 'first']);
  });

  it('answers a provided value instead of making one', () => {
    const key = registryKey('value', () => 'made');
    expect(new Registry([key], [provide(key, 'given')]).get(key)).toBe('given');
    // A provided key counts as known even when the key list is empty.
    expect(new Registry([], [provide(key, 'given')]).get(key)).toBe('given');
  });

  it('refuses a key it was not composed from', () => {
    const listed = registryKey('listed', () => 1);
    const forgotten = registryKey('forgotten', () => 2);
    expect(() => new Registry([listed]).get(forgotten)).toThrow('"forgotten" is not in the registry');
  });
});
