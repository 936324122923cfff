/** The rules of blocking all services for a chosen period: bounds of the calendar, length, request times. */

/** A first and a last day, each a local midnight. */
export interface DateRange {
  readonly first: Date;
  readonly last: Date;
}

export interface BlockRules {
  readonly cost: number;
  readonly minimumDays: number;
  readonly maximumDays: number;
}

/** How far past the longest block the calendar reaches: a block may start up to a year ahead. */
const YEAR_AHEAD_DAYS = 366;

/** Local midnight of `moment`'s calendar day. */
export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** Local midnight `days` calendar days after `day`'s, also across a daylight-saving change. */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The calendar's bounds: today, and today plus a year and the longest block, in whole days. */
export function selectableDays(today: Date, maximumDays: number): DateRange {
  const first = startOfDay(today);
  // A maximum with a fraction allows only its whole days, so the calendar ends on a whole day too.
  return { first, last: addDays(first, YEAR_AHEAD_DAYS + Math.floor(maximumDays)) };
}

/**
 * Whole days from the first to the last day; one single day is 0. Counted by the calendar, not in
 * 24-hour steps: a range over the spring change of the clocks is one hour short of whole days.
 */
export function blockLength(range: DateRange): number {
  const from = Date.UTC(range.first.getFullYear(), range.first.getMonth(), range.first.getDate());
  const to = Date.UTC(range.last.getFullYear(), range.last.getMonth(), range.last.getDate());
  return Math.floor((to - from) / 86_400_000);
}

export type PeriodVerdict = 'tooShort' | 'tooLong' | 'allowed';

export function judgePeriod(range: DateRange, rules: Pick<BlockRules, 'minimumDays' | 'maximumDays'>): PeriodVerdict {
  const length = blockLength(range);
  if (length < rules.minimumDays) return 'tooShort';
  if (length > rules.maximumDays) return 'tooLong';
  return 'allowed';
}

/** The description with every ":cost:", ":minimum_days:" and ":maximum_days:" filled in. */
export function fillBlockRules(text: string, rules: BlockRules): string {
  return text
    .replaceAll(':cost:', String(rules.cost))
    .replaceAll(':minimum_days:', String(rules.minimumDays))
    .replaceAll(':maximum_days:', String(rules.maximumDays));
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local midnight of the day as the backend reads it: "2024-06-01T00:00:00.000", without a zone. */
export function localMidnightText(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00.000`;
}

/** The calendar's own day text, "2024-06-01", and back to local midnight. */
export function dayText(day: Date): string {
  return localMidnightText(day).slice(0, 10);
}

export function dayFromText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const [year, month, date] = match.slice(1).map(Number);
  const day = new Date(2000, 0, 1);
  day.setFullYear(year, month - 1, date);
  day.setHours(0, 0, 0, 0);
  return day.getMonth() === month - 1 ? day : undefined;
}
