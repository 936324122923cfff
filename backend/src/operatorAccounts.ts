/*
 * Lets the operator change a demo account while the demo runs. The schema checks the request
 * first, then the handler looks the account up and merges the given keys into the object the store
 * returned, without a separate save step. The answer carries the whole account after the change.
 */
import type { FastifyInstance } from 'fastify';
import type { AccountJson, BalanceJson, PromisedPayJson, SelfBlockInfoJson } from './fixtures/types.ts';
import type { DemoStore } from './store.ts';

/** A change of one account: each key given replaces the account's value; "balance" key by key. */
export interface AccountChange {
  id: string;
  auto_payment?: boolean;
  suspend_from?: string | null;
  balance?: Partial<Pick<BalanceJson, 'total' | 'pay_until' | 'recommended_pay' | 'last_payed_at'>> & {
    promised_pay?: PromisedPayJson | null;
  };
  self_block_info?: SelfBlockInfoJson | null;
}

// The client fails a whole answer over one malformed value, so nothing malformed gets in.
const moment = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$' };
/**
 * Null is a value to store, for example to clear a date; a key left out keeps what the account
 * has.
 */
const nullableMoment = { anyOf: [moment, { type: 'null' }] };

/**
 * Unknown keys must not get past this schema, because the handler copies what remains straight
 * onto the account. Only "id" is required at the top, but promised_pay and self_block_info need
 * all their keys, since each replaces the old object as a whole.
 */
const changeSchema = {
  body: {
    type: 'object',
    required: ['id'],
    additionalProperties: false,
    properties: {
      id: { type: 'string', minLength: 1 },
      auto_payment: { type: 'boolean' },
      suspend_from: nullableMoment,
      balance: {
        type: 'object',
        additionalProperties: false,
        properties: {
          total: { type: 'number' },
          pay_until: nullableMoment,
          recommended_pay: { type: 'number' },
          last_payed_at: nullableMoment,
          promised_pay: {
            anyOf: [
              { type: 'null' },
              {
                type: 'object',
                additionalProperties: false,
                required: ['sum', 'promised_until', 'reject_reason', 'status'],
                properties: {
                  sum: { type: 'number' },
                  promised_until: nullableMoment,
                  reject_reason: { type: 'string' },
                  status: { type: 'string', enum: ['available', 'taken', 'unavailable', 'expired'] },
                },
              },
            ],
          },
        },
      },
      self_block_info: {
        anyOf: [
          { type: 'null' },
          {
            type: 'object',
            additionalProperties: false,
            required: ['user_can_choose_dates', 'cost', 'minimum_days', 'maximum_days'],
            properties: {
              user_can_choose_dates: { type: 'boolean' },
              cost: { type: 'number' },
              minimum_days: { type: 'integer', minimum: 1 },
              maximum_days: { type: 'integer', minimum: 1 },
            },
          },
        ],
      },
    },
  },
};

/** Operator routes that change accounts for live demos and tests; behind the operator token. */
export async function operatorAccountRoutes(app: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  app.post<{ Body: AccountChange }>('/account', { schema: changeSchema }, async (request, reply) => {
    // Balance is taken out because Object.assign is shallow: left in rest, a change of { total: 5
    // } would replace the whole balance and lose pay_until and the other keys. Merged on its own
    // below, it changes total alone.
    const { id, balance, ...rest } = request.body;
    const account = store.account(id);
    if (!account) return reply.code(404).send({ message: 'No such account' });
    // With only an id given, rest is empty and the account comes back unchanged.
    Object.assign(account, rest satisfies Partial<AccountJson>);
    if (balance) Object.assign(account.balance, balance);
    return { data: account };
  });
}
