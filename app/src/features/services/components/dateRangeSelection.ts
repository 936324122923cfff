import type { DateRange } from '../blockPeriod.ts';

/** The days marked so far: none, the first one, or the first and the last. */
export interface RangeSelection {
  readonly first?: Date;
  readonly last?: Date;
}

/**
 * The selection after a tap on `day`: the first tap marks the first day, a later day marks the
 * last, an earlier one starts over there; a tap on the one marked day unmarks it, and any tap on
 * a whole range starts a new one.
 */
export function tapDay(selection: RangeSelection, day: Date): RangeSelection {
  const { first, last } = selection;
  if (!first || last) return { first: day };
  if (day.getTime() === first.getTime()) return {};
  return day < first ? { first: day } : { first, last: day };
}

/** The range to confirm; one marked day is a range of that day alone. */
export function chosenRange(selection: RangeSelection): DateRange | undefined {
  return selection.first ? { first: selection.first, last: selection.last ?? selection.first } : undefined;
}

/** The day the calendar's new list of marked days adds to or drops from `shown`. */
export function tappedDay(shown: readonly string[], marked: readonly string[]): string | undefined {
  return marked.find((day) => !shown.includes(day)) ?? shown.find((day) => !marked.includes(day));
}
