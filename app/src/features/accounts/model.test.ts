/*
 * Pins down which backend answers the account and subscriber models accept and which they refuse.
 * Most cases start from a valid answer, change one value at a path and then either pick a field
 * from the result or expect a `JsonFormatError`. Together the tables draw the line between the two
 * outcomes: an optional key may be absent or null, a wrong type fails even for keys the model does
 * not keep, and one bad element fails a whole list.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../core/jsonReader.ts';
import { Account, Balance, PromisedPay, SelfBlockInfo, Subscriber } from './model.ts';
import { accountJson, accountsAnswer, subscriberJson, withAt } from '../../testing/answers.ts';

/**
 * Takes the month as written in a date, 1 to 12, while `Date` counts from 0: moment(2025, 6, 20)
 * is 20 June 2025. The result is in local time, so the cases expect a text without an offset to be
 * read as local time too.
 */
const moment = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min, 0);

describe('Account.fromJson', () => {
  it('reads every kept field and drops the ones only checked', () => {
    // `toEqual` looks at field values, not at classes, and treats an undefined field like a
    // missing one. A checked-only key such as `currency` would still be noticed if it were kept,
    // because it would be an extra field with a value.
    expect(Account.fromJson(accountJson('70011', { suspend_from: '2025-06-20T00:00:00' }))).toEqual(
      new Account({
        id: '70011',
        number: '7712070011',
        autoPayment: true,
        suspendFrom: moment(2025, 6, 20),
        balance: new Balance({
          total: 1250.5,
          payUntil: moment(2025, 6, 27),
          recommendedPay: 850,
          promisedPay: new PromisedPay({ sum: 500, promisedUntil: undefined, rejectReason: '', status: 'available' }),
        }),
        selfBlockInfo: new SelfBlockInfo({ userCanChooseDates: true, cost: 0, minimumDays: 1, maximumDays: 90 }),
      }),
    );
  });

  // Each row holds a label, the path to change, the new value, a picker and what the picker should
  // give; `undefined` as the new value stands for an absent key. For keys that are only checked,
  // such as `last_payed_at` and `status`, the picker reads an unrelated field to show that the
  // account still loads. `auto_pay` is not a key the model reads, so even a list there does no
  // harm. An unknown status gives `undefined` instead of failing.
  it.each<[string, (string | number)[], unknown, (account: Account) => unknown, unknown]>([
    ['"suspend_from" absent', ['suspend_from'], undefined, (a) => a.suspendFrom, undefined],
    ['"pay_until" null', ['balance', 'pay_until'], null, (a) => a.balance.payUntil, undefined],
    ['a fraction in "recommended_pay"', ['balance', 'recommended_pay'], 1190.75, (a) => a.balance.recommendedPay, 1190.75],
    ['a negative "total"', ['balance', 'total'], -340, (a) => a.balance.total, -340],
    ['"promised_pay" null', ['balance', 'promised_pay'], null, (a) => a.balance.promisedPay, undefined],
    ['status TAKEN', ['balance', 'promised_pay', 'status'], 'TAKEN', (a) => a.balance.promisedPay?.status, 'taken'],
    ['status Expired', ['balance', 'promised_pay', 'status'], 'Expired', (a) => a.balance.promisedPay?.status, 'expired'],
    ['status pending', ['balance', 'promised_pay', 'status'], 'pending', (a) => a.balance.promisedPay?.status, undefined],
    ['"reject_reason" null', ['balance', 'promised_pay', 'reject_reason'], null, (a) => a.balance.promisedPay?.rejectReason, undefined],
    [
      '"promised_until" set',
      ['balance', 'promised_pay', 'promised_until'],
      '2025-06-20T23:59:00',
      (a) => a.balance.promisedPay?.promisedUntil,
      moment(2025, 6, 20, 23, 59),
    ],
    ['"last_payed_at" null', ['balance', 'last_payed_at'], null, (a) => a.balance.total, 1250.5],
    ['"status" null', ['status'], null, (a) => a.id, '70011'],
    ['"information" absent', ['information'], undefined, (a) => a.id, '70011'],
    ['"auto_pay" a list', ['auto_pay'], [1, 'x'], (a) => a.id, '70011'],
    ['"self_block_info" null', ['self_block_info'], null, (a) => a.selfBlockInfo, SelfBlockInfo.defaults],
    ['"self_block_info" absent', ['self_block_info'], undefined, (a) => a.selfBlockInfo, SelfBlockInfo.defaults],
    [
      '"self_block_info" without "cost" and "maximum_days"',
      ['self_block_info'],
      { user_can_choose_dates: false, minimum_days: 7 },
      (a) => a.selfBlockInfo,
      new SelfBlockInfo({ userCanChooseDates: false, cost: undefined, minimumDays: 7, maximumDays: undefined }),
    ],
  ])('accepts %s', (_label, path, value, pick, expected) => {
    expect(pick(Account.fromJson(withAt(accountJson(), path, value)))).toEqual(expected);
  });

  // The rows above compare with `SelfBlockInfo.defaults` itself and would follow any change to it,
  // so the actual numbers are fixed here.
  it('gives the documented defaults without self-block rules', () => {
    expect(SelfBlockInfo.defaults).toEqual(
      new SelfBlockInfo({ userCanChooseDates: false, cost: 0, minimumDays: 1, maximumDays: 90 }),
    );
  });

  // Nothing is converted: the text '1250.50' is not taken as 1250.5, nor 1 as a flag. `currency`
  // is not kept in the model, yet it is required with its `code`, `id` and `title`. A moment needs
  // its time part and a real month, so '2025-06-27' and month 13 both fail.
  it.each<[string, (string | number)[], unknown]>([
    ['an "id" number', ['id'], 70011],
    ['no "id"', ['id'], undefined],
    ['a "number" null', ['number'], null],
    ['an "auto_payment" text', ['auto_payment'], 'true'],
    ['no "balance"', ['balance'], undefined],
    ['"balance" null', ['balance'], null],
    ['"balance" a list', ['balance'], []],
    ['no "currency"', ['balance', 'currency'], undefined],
    ['"currency" a text', ['balance', 'currency'], 'RUB'],
    ['a currency "code" number', ['balance', 'currency', 'code'], 643],
    ['a currency "id" text', ['balance', 'currency', 'id'], '643'],
    ['no currency "title"', ['balance', 'currency', 'title'], undefined],
    ['a "total" text', ['balance', 'total'], '1250.50'],
    ['no "recommended_pay"', ['balance', 'recommended_pay'], undefined],
    ['a month 13 in "pay_until"', ['balance', 'pay_until'], '2025-13-01T00:00:00'],
    ['a date only in "pay_until"', ['balance', 'pay_until'], '2025-06-27'],
    ['a Russian date in "last_payed_at"', ['balance', 'last_payed_at'], '27.06.2025 10:00'],
    ['a number as "suspend_from"', ['suspend_from'], 1750000000],
    ['"promised_pay" a text', ['balance', 'promised_pay'], 'available'],
    ['a promised "status" number', ['balance', 'promised_pay', 'status'], 1],
    ['no promised "sum"', ['balance', 'promised_pay', 'sum'], undefined],
    ['a flag as "reject_reason"', ['balance', 'promised_pay', 'reject_reason'], false],
    ['"self_block_info" a list', ['self_block_info'], [true]],
    ['a "cost" text', ['self_block_info', 'cost'], '0'],
    ['a "user_can_choose_dates" number', ['self_block_info', 'user_can_choose_dates'], 1],
    ['a "status" number', ['status'], 3],
    ['an "information" object', ['information'], { street: 'Профсоюзная' }],
  ])('fails for %s', (_label, path, value) => {
    // The error class matters, not just the throw: a plain `TypeError` from reading a key of
    // `undefined` would not satisfy this.
    expect(() => Account.fromJson(withAt(accountJson(), path, value))).toThrow(JsonFormatError);
  });

  it('names the path of the offending key, not its value', () => {
    // Only the second account is broken, so the path must carry index 1. The pattern below is
    // anchored at both ends, so a message that also quoted the value 643 would not match.
    const answer = { data: [accountJson('1'), withAt(accountJson('2'), ['balance', 'currency', 'code'], 643)] };
    expect(() => Account.listFromAnswer(answer)).toThrow(/^\$\.data\[1\]\.balance\.currency\.code: expected a text$/);
  });
});

describe('Account.listFromAnswer', () => {
  it('keeps the answer order', () => {
    // The ids are neither ascending nor descending, so sorting them either way would show.
    expect(Account.listFromAnswer(accountsAnswer('3', '1', '2')).map((account) => account.id)).toEqual(['3', '1', '2']);
  });

  // An empty list is refused just like a malformed one. The row with the bad last element shows
  // that accounts already read are not returned as a partial list.
  it.each<[string, unknown]>([
    ['an empty list', { data: [] }],
    ['no "data"', { message: 'OK' }],
    ['"data" null', { data: null }],
    ['"data" an object', { data: accountJson() }],
    ['an element that is not an object', { data: [accountJson('1'), 'account'] }],
    ['a bad last element after good ones', { data: [accountJson('1'), accountJson('2'), accountJson('3', { balance: undefined })] }],
    ['a body that is a list', [accountJson()]],
    ['an empty body', null],
  ])('fails as a whole for %s', (_label, answer) => {
    expect(() => Account.listFromAnswer(answer)).toThrow(JsonFormatError);
  });
});

describe('Subscriber', () => {
  it('reads the names and the code under "data"', () => {
    expect(Subscriber.fromAnswer({ data: subscriberJson() })).toEqual(
      new Subscriber({ id: '10452', firstName: 'Алексей', secondName: 'Викторович', lastName: 'Смирнов', code: 'SB-0010452' }),
    );
  });

  // An empty text still counts as present, so it passes where null or a missing key would fail.
  it('accepts an empty patronymic', () => {
    expect(Subscriber.fromAnswer({ data: subscriberJson({ second_name: '' }) }).secondName).toBe('');
  });

  // `username` is required and checked although the subscriber does not keep it.
  it.each<[string, unknown]>([
    ['a numeric "id"', { data: subscriberJson({ id: 10452 }) }],
    ['no "code"', { data: subscriberJson({ code: undefined }) }],
    ['a "username" number', { data: subscriberJson({ username: 7 }) }],
    ['no "username"', { data: subscriberJson({ username: undefined }) }],
    ['a null "last_name"', { data: subscriberJson({ last_name: null }) }],
    ['"data" a list', { data: [subscriberJson()] }],
    ['no "data"', {}],
  ])('fails for %s', (_label, answer) => {
    expect(() => Subscriber.fromAnswer(answer)).toThrow(JsonFormatError);
  });

  // Compares the whole text, so adding any further field to `toString` breaks this case.
  it('shows neither names nor code in its debug text', () => {
    expect(String(Subscriber.fromAnswer({ data: subscriberJson() }))).toBe('Subscriber { id: 10452 }');
  });
});
