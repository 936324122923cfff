/*
 * Checks the shell detection on plain objects passed in place of the global one.
 */
import { describe, expect, it } from 'vitest';
import { runsInNativeShell } from './nativeShell.ts';

type Window = Parameters<typeof runsInNativeShell>[0];

describe('runsInNativeShell', () => {
  // `isNativePlatform` decides whenever it exists: its false wins over the platform 'android',
  // because `??` falls through to `getPlatform` only on null or undefined.
  it.each<[string, Window, boolean]>([
    ['no bridge', {}, false],
    ['a bridge that says native', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a bridge that says web', { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'android' } }, false],
    ['an older bridge with a platform only', { Capacitor: { getPlatform: () => 'ios' } }, true],
    ['an older bridge on the web', { Capacitor: { getPlatform: () => 'web' } }, false],
  ])('%s', (_case, win, native) => {
    expect(runsInNativeShell(win)).toBe(native);
  });
});
