/*
 * Checks how a transaction is read from JSON, and how the items are then grouped into days and
 * flattened into rows for the list. Reading is strict about the shape: one bad element makes the
 * whole answer throw. The read date is wall-clock time, and the grouping takes its day from that,
 * so the second suite runs in a fixed time zone. Both suites build their items with the same
 * `item` helper.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currencyJson } from '../../testing/answers.ts';
import { historyRows, groupByDay } from './historyGroups.ts';
import { PaymentHistoryItem } from './paymentHistoryItem.ts';

/**
 * `fields` is spread last, so a case can replace a default, and `currency: undefined` takes the
 * required currency away.
 */
const item = (fields: Record<string, unknown>) => ({ comment: 'Интернет', currency: currencyJson(), date: '2024-03-05T10:00:00', ...fields });

describe('PaymentHistoryItem: payment or charge', () => {
  // The presence of a debit decides, not its size: with a debit of 0 and a credit of 50 the item
  // is still a charge, shown as "-" and 0. A null debit counts as absent, so the credit beside it
  // makes a payment.
  it.each([
    { name: 'a credit and no debit', fields: { credit: 500 }, payment: true, amount: { sign: '+', value: 500 } },
    { name: 'a credit and a null debit', fields: { credit: 99.9, debit: null }, payment: true, amount: { sign: '+', value: 99.9 } },
    { name: 'a debit', fields: { debit: 120 }, payment: false, amount: { sign: '-', value: 120 } },
    { name: 'both fields', fields: { debit: 20, credit: 50 }, payment: false, amount: { sign: '-', value: 20 } },
    { name: 'a debit of 0 and a credit', fields: { debit: 0, credit: 50 }, payment: false, amount: { sign: '-', value: 0 } },
    { name: 'neither field', fields: { debit: null }, payment: false, amount: undefined },
  ])('$name', ({ fields, payment, amount }) => {
    const read = PaymentHistoryItem.fromJson(item(fields));
    expect(read.isPayment).toBe(payment);
    expect(read.signedAmount).toEqual(amount);
  });

  // A missing type and an unknown one stay distinct: the first reads as "none", the second as
  // undefined, and neither fails the item.
  it.each([
    { name: 'absent', type: undefined, read: 'none' },
    { name: 'null', type: null, read: 'none' },
    { name: 'in capitals', type: 'TYPE_TV', read: 'type_tv' },
    { name: 'naming no type', type: 'type_unknown', read: undefined },
  ])('a type $name reads as $read', ({ type, read }) => {
    expect(PaymentHistoryItem.fromJson(item({ debit: 1, type })).type).toBe(read);
  });

  it('reads the moment as wall-clock time and a null comment as empty', () => {
    const read = PaymentHistoryItem.fromJson(item({ comment: null, credit: 1, date: '2024-03-05T23:59:58' }));
    expect([read.date.getHours(), read.date.getMinutes(), read.date.getDate()]).toEqual([23, 59, 5]);
    expect(read.comment).toBe('');
  });

  it.each([
    { name: 'a malformed date', bad: { date: '05.03.2024' } },
    { name: 'a debit as text', bad: { debit: '120' } },
    { name: 'no currency', bad: { currency: undefined } },
    { name: 'a comment that is a number', bad: { comment: 5 } },
  ])('one element with $name fails the whole list', ({ bad }) => {
    // The first element is valid, so the throw must come from the second one. It shows that bad
    // items are not skipped to return a shorter list.
    const answer = { data: [item({ credit: 1 }), item({ debit: 2, ...bad })] };
    expect(() => PaymentHistoryItem.listFromAnswer(answer)).toThrow();
  });

  it.each([{ data: null }, { data: {} }, {}])('an answer without a list fails: %j', (answer) => {
    expect(() => PaymentHistoryItem.listFromAnswer(answer)).toThrow();
  });
});

describe('grouping by day', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // A zone with an offset: moments near midnight must group by the wall-clock day as written.
    process.env.TZ = 'Asia/Vladivostok';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The comment defaults to the date text, so the expected groups below can be read as the moments
  // themselves.
  const at = (date: string, comment = date) => PaymentHistoryItem.fromJson(item({ date, comment, debit: 1 }));
  const comments = (items: readonly PaymentHistoryItem[]) => items.map((entry) => entry.comment);

  // The input is shuffled across days, a month and a year, so neither the order of the days nor
  // that within a day can come from the answer. 23:59:59 and 00:00:00 are a second apart but fall
  // into different groups.
  it('puts days newest first and each day’s items newest first, midnight belonging to its new day', () => {
    const days = groupByDay([
      at('2024-03-04T23:59:59'),
      at('2024-03-05T00:00:00'),
      at('2024-03-05T12:00:00'),
      at('2024-03-04T00:00:00'),
      at('2023-12-31T23:59:59'),
      at('2024-01-01T00:00:01'),
      at('2024-03-05T00:00:01'),
    ]);
    expect(days.map((day) => day.key)).toEqual(['2024-03-05', '2024-03-04', '2024-01-01', '2023-12-31']);
    expect(days.map((day) => comments(day.items))).toEqual([
      ['2024-03-05T12:00:00', '2024-03-05T00:00:01', '2024-03-05T00:00:00'],
      ['2024-03-04T23:59:59', '2024-03-04T00:00:00'],
      ['2024-01-01T00:00:01'],
      ['2023-12-31T23:59:59'],
    ]);
    // A group's date is local midnight of its day, not the moment of its newest item, here 12:00.
    expect(days[0].date).toEqual(new Date(2024, 2, 5));
  });

  // Equal moments compare as equal, so newest-first must not be done by reversing the list: that
  // would turn these three around.
  it('keeps the answer’s order for items of the same moment', () => {
    const [day] = groupByDay([at('2024-03-05T03:10:00', 'first'), at('2024-03-05T03:10:00', 'second'), at('2024-03-05T03:10:00', 'third')]);
    expect(comments(day.items)).toEqual(['first', 'second', 'third']);
  });

  it('rows: each day’s header followed by its items, keys unique', () => {
    const rows = historyRows([at('2024-03-04T10:00:00', 'a'), at('2024-03-05T10:00:00', 'b'), at('2024-03-05T11:00:00', 'c')]);
    expect(rows.map((row) => (row.kind === 'header' ? `# ${row.key}` : row.item.comment))).toEqual([
      '# day:2024-03-05',
      'c',
      'b',
      '# day:2024-03-04',
      'a',
    ]);
    // Headers and items share one list, so their keys must differ from each other too, not just
    // within their own kind.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  it('has no rows for no items', () => {
    expect(historyRows([])).toEqual([]);
  });
});
