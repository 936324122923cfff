import { localize } from './localize.ts';

/** A moment text that does not fit "yyyy-MM-dd'T'HH:mm:ss". */
export class DateFormatError extends RangeError {
  constructor(readonly text: string) {
    super(`Not a moment of the form yyyy-MM-ddTHH:mm:ss: "${text}"`);
    this.name = 'DateFormatError';
  }
}

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

/**
 * Reads the wall-clock fields up to the seconds as a moment of the device's time zone;
 * whatever follows (fractions, "Z", an offset) is ignored on purpose.
 */
export function stringToDateTime(text: string): Date;
export function stringToDateTime(text: null | undefined): null;
export function stringToDateTime(text: string | null | undefined): Date | null;
export function stringToDateTime(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const match = MOMENT.exec(text);
  if (!match) throw new DateFormatError(text);
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const fits =
    month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) &&
    hours <= 23 && minutes <= 59 && seconds <= 59;
  if (!fits) throw new DateFormatError(text);
  const moment = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written instead of mapping them to the 1900s.
  moment.setFullYear(year, month - 1, day);
  moment.setHours(hours, minutes, seconds, 0);
  return moment;
}

/** "dd.MM.yyyy", or the empty text for no moment. */
export function dateToString(date: Date | null | undefined): string {
  return date ? `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}` : '';
}

/** "HH:mm", 00 to 23 hours. */
export function dateToHoursWithMinutes(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The day without a leading zero and the month's name in the genitive, e.g. "5 марта". */
export function dateToTextMonthWithDay(date: Date): string {
  return `${date.getDate()} ${localize(monthNamesGenitive()[date.getMonth()])}`;
}

/** "today", "yesterday" (the calendar day before today), else the day and month. */
export function dateToAbbreviatedTextMonthWithDay(date: Date): string {
  const now = new Date();
  if (isSameDay(date, now)) return localize('today');
  // The calendar day before, not 24 hours back: the two differ after a 23-hour day.
  // The calendar day before today, also across a daylight-saving change.
  if (isSameDay(date, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return localize('yesterday');
  return dateToTextMonthWithDay(date);
}

let monthKeys: readonly string[] | null = null;

/** Translation keys of the month names in the genitive, January first. */
export function monthNamesGenitive(): readonly string[] {
  monthKeys ??= Object.freeze(Array.from({ length: 12 }, (_, index) => `month.${index + 1}.genitive`));
  return monthKeys;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

const pad = (value: number) => String(value).padStart(2, '0');

function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
