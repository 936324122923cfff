/*
 * Runs the lazy-load wrapper against counted fake loaders, so the tests see both the values handed
 * out and how often a load began.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce.ts';

describe('loadOnce', () => {
  it('loads once for every call, those made while it loads included', async () => {
    let finish: (value: string) => void = () => {};
    const load = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const get = loadOnce(load);

    // Both calls come before `finish`, so they share the pending promise; the third below joins
    // after it is resolved.
    const early = [get(), get()];
    finish('module');
    expect(await Promise.all([...early, get()])).toEqual(['module', 'module', 'module']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to its callers and loads again at the next call', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('Failed to fetch chunk')).mockResolvedValue('module');
    const get = loadOnce(load);

    await expect(get()).rejects.toThrow('Failed to fetch chunk');
    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    // The rejected load and its retry make two; the third call reuses the retry's result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
