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
  // Days as numbers (yyyymmdd) and moments read once: formatting and reading dates inside the
  // sort's comparisons cost more than the sort itself.
  const byDay = new Map<number, { readonly time: number; readonly item: PaymentHistoryItem }[]>();
  for (const item of items) {
    const date = item.date;
    const day = date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
    const entry = { time: date.getTime(), item };
    const list = byDay.get(day);
    if (list) list.push(entry);
    else byDay.set(day, [entry]);
  }
  return [...byDay.keys()]
    .sort((a, b) => b - a)
    .map((day) => {
      const entries = byDay.get(day)!.sort((a, b) => b.time - a.time);
      const first = entries[0].item.date;
      return {
        key: dayKey(first),
        date: new Date(first.getFullYear(), first.getMonth(), first.getDate()),
        items: entries.map((entry) => entry.item),
      };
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
