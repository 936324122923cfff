/*
 * Checks the calendar's range picking on plain values, with no component rendered. A selection
 * moves from empty to one day to two, and each table row states one such step or its result.
 */
import { describe, expect, it } from 'vitest';
import { chosenRange, tapDay, tappedDay, type RangeSelection } from './dateRangeSelection.ts';

/**
 * Months count from 0, so 5 is June. Each call gives local midnight, which makes equal days
 * compare as equal.
 */
const june = (date: number) => new Date(2024, 5, date);

describe('marking a range in the calendar', () => {
  it.each<[string, RangeSelection, number, RangeSelection]>([
    ['the first tap marks the first day', {}, 5, { first: june(5) }],
    ['a later day marks the last day', { first: june(5) }, 9, { first: june(5), last: june(9) }],
    ['an earlier day starts over there', { first: june(5) }, 2, { first: june(2) }],
    ['the marked day again unmarks it', { first: june(5) }, 5, {}],
    ['a tap on a whole range starts a new one', { first: june(5), last: june(9) }, 7, { first: june(7) }],
  ])('%s', (_, before, tapped, after) => {
    // `toEqual` treats a missing `last` like one set to `undefined`, so the rows accept either.
    expect(tapDay(before, june(tapped))).toEqual(after);
  });

  it.each<[string, RangeSelection, { first: Date; last: Date } | undefined]>([
    ['nothing marked', {}, undefined],
    ['one day is a range of that day', { first: june(5) }, { first: june(5), last: june(5) }],
    ['two days', { first: june(5), last: june(9) }, { first: june(5), last: june(9) }],
  ])('confirms %s', (_, selection, range) => {
    expect(chosenRange(selection)).toEqual(range);
  });

  // The answer is the day in which the two lists differ, whichever of them holds it; equal lists
  // give `undefined`.
  it.each([
    ['a day added', ['2024-06-05'], ['2024-06-05', '2024-06-09'], '2024-06-09'],
    ['a day dropped', ['2024-06-05', '2024-06-09'], ['2024-06-05'], '2024-06-09'],
    ['the first day', [], ['2024-06-05'], '2024-06-05'],
    ['nothing changed', ['2024-06-05'], ['2024-06-05'], undefined],
  ])('finds the tapped day in the calendar\'s new list: %s', (_, shown, marked, tapped) => {
    expect(tappedDay(shown, marked)).toBe(tapped);
  });
});
