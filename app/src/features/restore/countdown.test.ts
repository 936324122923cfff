/*
 * Checks the clock text made from a number of seconds, and the timer that counts them down. The
 * timer tests run on a fake clock, so 300 seconds pass at once and each 1000 ms advanced fires one
 * tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown, remainingTimeText } from './countdown.ts';

describe('remainingTimeText', () => {
  it.each([
    [300, '05:00'],
    [299, '04:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
    [3599, '59:59'],
    // An hour or more keeps its hours instead of starting the minutes again.
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [-4, '00:00'],
  ])('%i s → %s', (seconds, text) => {
    expect(remainingTimeText(seconds)).toBe(text);
  });
});

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes down one a second to 0, then stops', () => {
    const ticks: number[] = [];
    const countdown = new Countdown((remaining) => ticks.push(remaining));
    countdown.start(3);
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([2]);
    vi.advanceTimersByTime(5000);
    // Five more seconds give only two more values: 1, then 0. The tick after 0 reports nothing and
    // clears the interval, which is why `running` is false by now.
    expect(ticks).toEqual([2, 1, 0]);
    expect(countdown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('from 300 shows 04:59 after a second and 00:01 after 299', () => {
    const texts: string[] = [];
    const countdown = new Countdown((remaining) => texts.push(remainingTimeText(remaining)));
    countdown.start(300);
    vi.advanceTimersByTime(1000);
    expect(texts.at(-1)).toBe('04:59');
    vi.advanceTimersByTime(298 * 1000);
    // 300 less the first second and these 298 leaves 1.
    expect(texts.at(-1)).toBe('00:01');
    vi.advanceTimersByTime(1000);
    expect(countdown.remaining).toBe(0);
  });

  it('a new start replaces the running one, and stop ends it', () => {
    const ticks: number[] = [];
    const countdown = new Countdown((remaining) => ticks.push(remaining));
    countdown.start(100);
    countdown.start(2);
    vi.advanceTimersByTime(1000);
    // Had the first interval survived, both would lower the same counter within this second and
    // the list would be 1, 0.
    expect(ticks).toEqual([1]);
    countdown.stop();
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
