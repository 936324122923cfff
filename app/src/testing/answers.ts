/** Answers of the billing backend as it sends them, for the reader and state machine tests. */

export const currencyJson = () => ({ id: 643, code: 'RUB', title: 'Российский рубль' });

/**
 * `number` is built from the `id` parameter: '70011' gives '7712070011'. An `id` passed in
 * `overrides` leaves `number` as it was. The overrides are merged at the top level only, so a
 * `balance` given there replaces the whole object; use `withAt` to change one nested key.
 */
export function accountJson(id = '70011', overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    number: `77120${id}`,
    auto_payment: true,
    suspend_from: null,
    balance: {
      total: 1250.5,
      pay_until: '2025-06-27T00:00:00',
      recommended_pay: 850,
      promised_pay: { sum: 500, promised_until: null, reject_reason: '', status: 'available' },
      last_payed_at: '2025-05-28T14:32:00',
      currency: currencyJson(),
    },
    self_block_info: { user_can_choose_dates: true, cost: 0, minimum_days: 1, maximum_days: 90 },
    status: 'active',
    information: 'г. Москва, ул. Профсоюзная, д. 56, кв. 112',
    auto_pay: { enabled: true },
    ...overrides,
  };
}

/**
 * Without ids the answer is an empty list. The arrow function keeps the index that `map` also
 * passes from landing in `overrides`.
 */
export const accountsAnswer = (...ids: string[]) => ({ data: ids.map((id) => accountJson(id)) });

export function subscriberJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '10452',
    first_name: 'Алексей',
    second_name: 'Викторович',
    last_name: 'Смирнов',
    code: 'SB-0010452',
    username: 'demo',
    ...overrides,
  };
}

export function serviceJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 501,
    title: 'Гигабит 500',
    description: 'Безлимитный интернет',
    type: 'type_inet',
    started_at: '2025-01-10T00:00:00',
    ended_at: null,
    price: { total: 890, frequency: 'month', currency: currencyJson() },
    state: { id: 1, code: 'SERV_STATE_Active', title: 'Активна', paused: false },
    info: [{ type: 'speed', title: 'Скорость', description: '500 Мбит/с' }],
    mutations: ['suspend', 'changeTariff', 'addServs'],
    additional_services: [],
    ...overrides,
  };
}

/** A copy of `value` with the key at `path` replaced (`undefined`: removed). */
export function withAt(value: unknown, path: readonly (string | number)[], replacement: unknown): unknown {
  // End of the recursion: the replacement goes up to the caller, which stores it, or removes the
  // key if it is undefined. For `{ a: [1, 2] }`, the path `['a', 0]` and undefined, the result is
  // `{ a: [2] }`.
  if (path.length === 0) return replacement;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    const inner = withAt(copy[head as number], rest, replacement);
    // `splice` closes the gap, so later elements move down one index instead of leaving a hole.
    if (inner === undefined) copy.splice(head as number, 1);
    else copy[head as number] = inner;
    return copy;
  }
  // Only the levels along the path are copied; the rest is shared with `value`, which stays
  // unchanged. A missing level spreads to an empty object, so the path `['a', 'b']` with 1 turns
  // `{}` into `{ a: { b: 1 } }`.
  const copy: Record<string, unknown> = { ...(value as object) };
  const inner = withAt(copy[head], rest, replacement);
  if (inner === undefined) delete copy[head];
  else copy[head] = inner;
  return copy;
}
