/*
 * Checks the reading of moment texts and the formats shown to users, including "today" and
 * "yesterday". Expected values are built from local date fields, so the process runs in a fixed
 * time zone with daylight saving, and the language is set to Russian before each test. Tests that
 * depend on the current day freeze the clock first, and real timers are restored afterwards.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { format } from 'date-fns';
import {
  DateFormatError,
  dateToAbbreviatedTextMonthWithDay,
  dateToHoursWithMinutes,
  dateToString,
  dateToTextMonthWithDay,
  monthNamesGenitive,
  stringToDateTime,
} from './dateFormatter.ts';
import { changeLanguage, initLocalization } from './localize.ts';

// A zone away from UTC, with daylight saving, so that a zone conversion would show. Set before the
// tables below build their dates.
const zone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // not set before has to be deleted afterwards.
  process.env.TZ = zone;
  if (zone === undefined) delete process.env.TZ;
});

beforeEach(async () => {
  // Repeated before each test because one of them switches to English, which would otherwise carry
  // over into the expected Russian texts.
  await initLocalization({ saved: { read: async () => 'ru', write: async () => {} }, deviceLanguages: [] });
});

describe('stringToDateTime', () => {
  it.each([
    ['2021-03-05T07:08:09'],
    ['2021-03-05T07:08:09.123Z'],
    ['2021-03-05T07:08:09+03:00'],
    ['2021-03-05T07:08:09.123456-11:00'],
    ['2021-03-05T07:08:09Z'],
  ])('reads %s as the local wall-clock moment', (text) => {
    // Month 2 is March, as `Date` counts months from 0. All rows give the same moment: a fraction,
    // "Z" or an offset such as -11:00 must not shift the hour.
    expect(stringToDateTime(text)).toEqual(new Date(2021, 2, 5, 7, 8, 9));
  });

  it.each([[null], [undefined]])('gives nothing for %s', (text) => {
    expect(stringToDateTime(text)).toBeNull();
  });

  // 2020 is a leap year, so 29 February stands. Year 0099 guards against the `Date` constructor,
  // which would turn 99 into 1999.
  it.each([
    ['2020-02-29T23:59:59', '2020-02-29 23:59:59'],
    ['0099-01-01T00:00:00', '0099-01-01 00:00:00'],
  ])('keeps the fields of %s as written', (text, fields) => {
    expect(format(stringToDateTime(text), 'yyyy-MM-dd HH:mm:ss')).toBe(fields);
  });

  // The first rows break the pattern itself: missing parts, a space for "T", single digits or a
  // leading space. From month 13 on, the digits fit but the values do not; `Date` would roll them
  // over, making 31 April into 1 May, so they must be refused explicitly.
  it.each([
    [''],
    ['2021-03-05'],
    ['2021-03-05T07:08'],
    ['2021-03-05 07:08:09'],
    ['2021-3-5T07:08:09'],
    [' 2021-03-05T07:08:09'],
    ['05.03.2021T07:08:09'],
    ['2021-13-01T00:00:00'],
    ['2021-00-10T00:00:00'],
    ['2021-02-29T00:00:00'],
    ['2021-04-31T00:00:00'],
    ['2021-03-00T00:00:00'],
    ['2021-03-05T24:00:00'],
    ['2021-03-05T07:60:00'],
    ['2021-03-05T07:08:60'],
  ])('rejects %j', (text) => {
    expect(() => stringToDateTime(text)).toThrow(DateFormatError);
  });

  // Comparing texts instead of `Date` objects matters here: milliseconds are dropped by the
  // format, and in the hour that repeats when clocks go back, two instants share one text.
  it('reads back the fields of any moment, whatever follows the seconds', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
        fc.string(),
        (moment, tail) => {
          const text = format(moment, "yyyy-MM-dd'T'HH:mm:ss");
          expect(format(stringToDateTime(text + tail), "yyyy-MM-dd'T'HH:mm:ss")).toBe(text);
        },
      ),
    );
  });
});

describe('formats', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [new Date(2021, 2, 5, 7, 8, 9), '05.03.2021'],
    [new Date(2021, 11, 31, 23, 59), '31.12.2021'],
  ])('dateToString(%s) is %j', (date, text) => {
    expect(dateToString(date)).toBe(text);
  });

  it.each([
    [new Date(2021, 2, 5, 7, 8), '07:08'],
    [new Date(2021, 2, 5, 19, 5), '19:05'],
    [new Date(2021, 2, 5, 0, 0), '00:00'],
  ])('dateToHoursWithMinutes(%s) is %s', (date, text) => {
    expect(dateToHoursWithMinutes(date)).toBe(text);
  });

  it.each([
    [new Date(2021, 2, 5), '5 марта'],
    [new Date(2021, 0, 31), '31 января'],
    [new Date(2021, 11, 1), '1 декабря'],
  ])('dateToTextMonthWithDay(%s) is %s', (date, text) => {
    expect(dateToTextMonthWithDay(date)).toBe(text);
  });

  // The cached month list holds translation keys and not names, so a language change takes effect
  // although the list is built once.
  it('names the month in the language in force', async () => {
    await changeLanguage('en');
    expect(dateToTextMonthWithDay(new Date(2021, 2, 5))).toBe('5 March');
  });

  it('lists the twelve month keys, January first, as one list', () => {
    expect(monthNamesGenitive()).toHaveLength(12);
    expect([monthNamesGenitive()[0], monthNamesGenitive()[11]]).toEqual(['month.1.genitive', 'month.12.genitive']);
    // `toBe` compares identity, so this proves that the list is cached and not rebuilt per call.
    expect(monthNamesGenitive()).toBe(monthNamesGenitive());
  });
});

describe('dateToAbbreviatedTextMonthWithDay', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The clock stands at noon on 5 March 2021. The rows a year back show that the year takes part
  // in the comparison although it is not printed, and tomorrow gets a plain date because there is
  // no word for it.
  it.each([
    ['earlier today', new Date(2021, 2, 5, 0, 0), 'Сегодня'],
    ['later today', new Date(2021, 2, 5, 23, 59), 'Сегодня'],
    ['23:59 yesterday', new Date(2021, 2, 4, 23, 59), 'Вчера'],
    ['the start of yesterday', new Date(2021, 2, 4, 0, 0), 'Вчера'],
    ['the day before yesterday', new Date(2021, 2, 3, 23, 59), '3 марта'],
    ['the same day a year ago', new Date(2020, 2, 5, 12, 0), '5 марта'],
    ['yesterday a year ago', new Date(2020, 2, 4, 12, 0), '4 марта'],
    ['tomorrow', new Date(2021, 2, 6, 8, 0), '6 марта'],
  ])('%s', (_, date, text) => {
    vi.useFakeTimers({ now: new Date(2021, 2, 5, 12, 0) });
    expect(dateToAbbreviatedTextMonthWithDay(date)).toBe(text);
  });

  // 14 March 2021 had 23 hours in this zone: 24 hours before 00:30 on the 15th is still the 13th.
  it.each([
    ['the day after the clocks went forward', new Date(2021, 2, 14, 10, 0), 'Вчера'],
    ['the day before that', new Date(2021, 2, 13, 23, 45), '13 марта'],
  ])('yesterday is the calendar day: %s', (_, date, text) => {
    // From 23:45 on the 13th to 00:30 on the 15th just 23 hours 45 minutes pass, so a rule of
    // "less than 24 hours ago" would wrongly call the 13th yesterday.
    vi.useFakeTimers({ now: new Date(2021, 2, 15, 0, 30) });
    expect(dateToAbbreviatedTextMonthWithDay(date)).toBe(text);
  });
});
