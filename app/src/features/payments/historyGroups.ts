import type { PaymentHistoryItem } from './paymentHistoryItem.ts';

/** The items of one calendar day (device time), newest first. */
export interface HistoryDay {
  /** "yyyy-MM-dd". */
  readonly key: string;
  /** Midnight at the start of the day. */
  readonly date: Date;
  readonly items: readonly PaymentHistoryItem[];
}

export type HistoryRow =
  | { readonly kind: 'header'; readonly key: string; readonly date: Date }
  | { readonly kind: 'item'; readonly key: string; readonly item: PaymentHistoryItem };

const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd" of the moment's wall-clock day. */
export function dayKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Days newest first, and inside each day the items newest first; items of the same moment keep
 * the answer's order.
 */
export function groupByDay(items: readonly PaymentHistoryItem[]): HistoryDay[] {
  const byKey = new Map<string, PaymentHistoryItem[]>();
  for (const item of items) {
    const key = dayKey(item.date);
    const day = byKey.get(key);
    if (day) day.push(item);
    else byKey.set(key, [item]);
  }
  // Four-digit years: the keys sort as their dates do.
  const keys = [...byKey.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  return keys.map((key) => {
    const dayItems = byKey.get(key)!.sort((a, b) => b.date.getTime() - a.date.getTime());
    const first = dayItems[0].date;
    return { key, date: new Date(first.getFullYear(), first.getMonth(), first.getDate()), items: dayItems };
  });
}

/** The rows of the grouped list: each day's header, then its items. */
export function historyRows(items: readonly PaymentHistoryItem[]): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (const day of groupByDay(items)) {
    rows.push({ kind: 'header', key: `day:${day.key}`, date: day.date });
    day.items.forEach((item, index) => rows.push({ kind: 'item', key: `item:${day.key}:${index}`, item }));
  }
  return rows;
}
