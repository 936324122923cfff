import type { FastifyInstance } from 'fastify';
import { dayAt } from '../fixtures/dates.ts';
import type { AccountJson } from '../fixtures/types.ts';
import { takePromisedPayment } from '../promisedPayment.ts';
import type { DemoStore } from '../store.ts';
import { currentSession, requireSession } from './session.ts';

interface BlockBody {
  action?: string;
  start_date?: string;
  end_date?: string;
}

// "2024-06-01T00:00:00.000": the client's local midnight, milliseconds optional.
const DAY = /^(\d{4})-(\d{2})-(\d{2})T00:00:00(\.\d{1,3})?$/;

const blockSchema = {
  querystring: {
    type: 'object',
    properties: { action: { type: 'string' } },
  },
};

/** Whole calendar days from one day text to another. */
function daysBetween(first: RegExpExecArray, last: RegExpExecArray): number {
  const utc = (match: RegExpExecArray) => Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Math.round((utc(last) - utc(first)) / 86_400_000);
}

/**
 * What a PATCH of an account does, which the next accounts answer shows:
 * - {"action": "suspend"} (and the chosen first and last day when the account lets the subscriber
 *   choose) blocks all its services: it sets "suspend_from";
 * - the query "action=unsuspend" clears it;
 * - the query "action=promised-pay" takes the promised payment on offer: its sum goes onto the balance.
 */
export async function accountActionRoutes(app: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  app.addHook('preHandler', requireSession(store));
  // The unblock call sends the JSON content type without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if ((body as string).trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('The body is not JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.patch<{ Params: { accountId: string }; Querystring: { action?: string }; Body: BlockBody | undefined }>(
    '/subscriber/accounts/:accountId',
    { schema: blockSchema },
    async (request, reply) => {
      const { subscriber } = currentSession(request);
      const account = subscriber.accounts.find((entry) => entry.id === request.params.accountId);
      // Another subscriber's account is answered like an unknown one, so ids cannot be probed.
      if (!account) return reply.code(404).send({ message: 'No such account' });
      if (request.query.action === 'promised-pay') {
        if (!takePromisedPayment(account)) return reply.code(409).send({ message: 'No promised payment on offer' });
        return { data: account };
      }
      if (request.query.action === 'unsuspend') {
        account.suspend_from = null;
        return { data: account };
      }
      const body = request.body;
      if (body === null || typeof body !== 'object' || body.action !== 'suspend') {
        return reply.code(422).send({ message: 'The action is "suspend", or "unsuspend" in the query' });
      }
      const refusal = suspend(account, body, new Date());
      if (refusal) return reply.code(422).send({ message: refusal });
      return { data: account };
    },
  );
}

/** Sets "suspend_from" by the account's rules; the reason of a refusal otherwise. */
function suspend(account: AccountJson, body: BlockBody, now: Date): string | undefined {
  if (account.suspend_from !== null) return 'The services of this account are blocked already';
  const rules = { user_can_choose_dates: false, minimum_days: 1, maximum_days: 90, ...account.self_block_info };
  const chosen = body.start_date !== undefined || body.end_date !== undefined;
  if (!rules.user_can_choose_dates) {
    if (chosen) return 'The dates of this account are not chosen by the subscriber';
    account.suspend_from = account.balance.pay_until ?? dayAt(now, 0);
    return undefined;
  }
  const first = DAY.exec(body.start_date ?? '');
  const last = DAY.exec(body.end_date ?? '');
  if (!first || !last) return 'start_date and end_date are local midnights, yyyy-MM-ddT00:00:00.000';
  const today = dayAt(now, 0).slice(0, 10);
  if (body.start_date!.slice(0, 10) < today) return 'The block cannot start in the past';
  const length = daysBetween(first, last);
  if (length < rules.minimum_days) return 'The block period is too short';
  if (length > rules.maximum_days) return 'The block period is too long';
  account.suspend_from = `${body.start_date!.slice(0, 10)}T00:00:00`;
  return undefined;
}
