// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { startMode, uiMode } from './mode.ts';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * This string contains "Macintosh" but none of iPhone, iPod or iPad, so the answer rests on
 * `coarsePointer` alone: true gives "ios", false gives "md".
 */
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';

describe('the start’s look', () => {
  it.each([
    ['an iPhone', '', IPHONE, true, 'ios'],
    ['an iPad that calls itself a Mac', '', IPAD_AS_MAC, true, 'ios'],
    ['a Mac without a touch screen', '', IPAD_AS_MAC, false, 'md'],
    ['an Android phone', '', ANDROID, true, 'md'],
    ['the address asking for iOS', '?ionic:mode=ios', ANDROID, true, 'ios'],
    ['the address asking for Material', '?x=1&ionic:mode=md', IPHONE, true, 'md'],
    ['an unknown mode in the address', '?ionic:mode=windows', IPHONE, true, 'ios'],
  ])('on %s', (_, search, userAgent, coarsePointer, mode) => {
    // All three sources are passed in, so `startMode` never falls back to jsdom's own location and
    // user agent.
    expect(startMode({ search, userAgent, coarsePointer })).toBe(mode);
  });

  it('is read from the page’s root element, Material unless it says iOS', () => {
    document.documentElement.setAttribute('mode', 'ios');
    expect(uiMode()).toBe('ios');
    // Without the attribute `getAttribute` returns null, which is not "ios", so the look falls
    // back to Material. It also leaves the shared root element unmarked.
    document.documentElement.removeAttribute('mode');
    expect(uiMode()).toBe('md');
  });
});
