/*
 * Checks the day arithmetic of block periods on calendar days instead of elapsed hours. The time
 * zone is set first, because every date here is built and read in local time. The tables then
 * build ranges from day texts or date parts and compare whole-day counts, verdicts and local
 * midnight texts.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { blockLength, dayFromText, fillBlockRules, judgePeriod, localMidnightText, selectableDays, type PeriodVerdict } from './blockPeriod.ts';

const zone = process.env.TZ;
// A zone that changes its clocks: a range over the change is 23 or 25 hours short of or past whole
// days. Set before the tables below build their dates.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * The `!` holds because each text passed here names a real day; dayFromText gives undefined for
 * others.
 */
const day = (text: string) => dayFromText(text)!;
const rules = { minimumDays: 1, maximumDays: 90 };

describe('the length of a block period', () => {
  it.each<[string, string, string, number, PeriodVerdict]>([
    ['one single day', '2024-06-01', '2024-06-01', 0, 'tooShort'],
    ['1 June to 2 June', '2024-06-01', '2024-06-02', 1, 'allowed'],
    ['1 June to 30 August', '2024-06-01', '2024-08-30', 90, 'allowed'],
    ['1 June to 31 August', '2024-06-01', '2024-08-31', 91, 'tooLong'],
    ['over the spring change of the clocks', '2024-03-30', '2024-03-31', 1, 'allowed'],
    ['over the autumn change of the clocks', '2024-10-26', '2024-10-28', 2, 'allowed'],
  ])('%s: %i days, %s with minimum 1 and maximum 90', (_, first, last, length, verdict) => {
    const range = { first: day(first), last: day(last) };
    // From 26 to 28 October 2024 the local midnights lie 49 hours apart, yet the length is 2.
    expect(blockLength(range)).toBe(length);
    expect(judgePeriod(range, rules)).toBe(verdict);
  });

  it.each<[number, number, number, PeriodVerdict]>([
    [7, 30, 6, 'tooShort'],
    [7, 30, 7, 'allowed'],
    [7, 30, 30, 'allowed'],
    [7, 30, 31, 'tooLong'],
    // Whole days only: a maximum with a fraction allows its whole days and no more.
    [1, 90.7, 90, 'allowed'],
    [1, 90.7, 91, 'tooLong'],
  ])('minimum %s, maximum %s: %i days are %s', (minimumDays, maximumDays, length, verdict) => {
    const first = day('2025-01-10');
    // The Date constructor carries surplus days over: a length of 30 asks for 40 January, which is
    // 9 February. The 91-day case ends on 11 April 2025, past the spring change, so flooring
    // elapsed time would count 90 and turn 'tooLong' into 'allowed'.
    const last = new Date(2025, 0, 10 + length);
    expect(judgePeriod({ first, last }, { minimumDays, maximumDays })).toBe(verdict);
  });
});

describe('the days the calendar offers', () => {
  it.each([
    ['maximum 90', 90, '2026-03-31', '2024-12-30'],
    ['a maximum with a fraction, rounded down', 90.9, '2026-03-31', '2024-12-30'],
    ['maximum 30', 30, '2025-11-30', '2024-10-30'],
  ])('%s: from today to today + 366 + the whole maximum', (_, maximumDays, lastDay, today) => {
    // In the afternoon: the bounds are whole days all the same.
    const now = new Date(`${today}T15:42:00`);
    // From 30 December 2024, 366 days lead to 31 December 2025 and 90 more to 31 March 2026.
    const bounds = selectableDays(now, maximumDays);
    expect(localMidnightText(bounds.first)).toBe(`${today}T00:00:00.000`);
    expect(localMidnightText(bounds.last)).toBe(`${lastDay}T00:00:00.000`);
  });

  it('with maximum 90 the latest day is today + 456, also across a change of the clocks', () => {
    const today = new Date(2024, 2, 20, 9, 30);
    const { first, last } = selectableDays(today, 90);
    expect(blockLength({ first, last })).toBe(456);
    // The range starts in winter time and ends on 19 June 2025 in summer time; adding 456 steps of
    // 24 hours would land on 01:00.
    expect(last.getHours()).toBe(0);
  });
});

describe('the texts', () => {
  it('fills every placeholder, each as often as it occurs, with the number as it reads', () => {
    const text = ':cost: ₽ now, :cost: ₽ again; from :minimum_days: to :maximum_days: days';
    expect(fillBlockRules(text, { cost: 49.5, minimumDays: 7, maximumDays: 30 })).toBe('49.5 ₽ now, 49.5 ₽ again; from 7 to 30 days');
  });

  it.each([
    ['1 June 2024', new Date(2024, 5, 1, 17, 45), '2024-06-01T00:00:00.000'],
    ['the last day of a year', new Date(2025, 11, 31, 23, 59), '2025-12-31T00:00:00.000'],
    ['the day after the spring change of the clocks', new Date(2024, 2, 31), '2024-03-31T00:00:00.000'],
  ])('sends %s as its local midnight with milliseconds and no zone', (_, moment, text) => {
    expect(localMidnightText(moment)).toBe(text);
  });

  it.each(['2024-02-30', '2024-13-01', 'tomorrow'])('reads no day from %s', (text) => {
    // 30 February rolls over to 1 March and month 13 to January, so the month no longer matches;
    // "tomorrow" already fails the pattern.
    expect(dayFromText(text)).toBeUndefined();
  });
});
