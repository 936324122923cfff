/*
 * Answers the transactions of a subscriber's account for a period, and the terms of the promised
 * payment. The hook puts both routes behind a session, which ownAccount then reads to find the
 * account.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { dayAt } from '../fixtures/dates.ts';
import { PROMISED_PAY_TERMS } from '../fixtures/promisedPayTerms.ts';
import type { AccountJson } from '../fixtures/types.ts';
import type { DemoStore } from '../store.ts';
import { currentSession, requireSession } from './session.ts';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** Without dates the history is that of the last 90 days. */
const DEFAULT_DAYS = 90;

interface HistoryQuery {
  start_date?: string;
  end_date?: string;
}

/** The subscriber's own account, or nothing after a 404 answer: other ids look unknown. */
function ownAccount(request: FastifyRequest<{ Params: { accountId: string } }>, reply: FastifyReply): AccountJson | undefined {
  const account = currentSession(request).subscriber.accounts.find((entry) => entry.id === request.params.accountId);
  if (!account) void reply.code(404).send({ message: 'No such account' });
  return account;
}

export async function paymentRoutes(app: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  app.addHook('preHandler', requireSession(store));

  /** The account's transactions whose day lies in the period, both ends included. */
  app.get<{ Params: { accountId: string }; Querystring: HistoryQuery }>(
    '/subscriber/accounts/:accountId/transactions',
    async (request, reply) => {
      const account = ownAccount(request, reply);
      // The 404 has already been sent by then; returning the reply tells Fastify that nothing more
      // is to be sent.
      if (!account) return reply;
      const { start_date: start, end_date: end } = request.query;
      if ((start !== undefined && !DAY.test(start)) || (end !== undefined && !DAY.test(end))) {
        return reply.code(422).send({ message: 'Dates are written yyyy-MM-dd' });
      }
      // An end without a start reaches back to the beginning, while neither of them means the last
      // 90 days. A start alone leaves the period open to the future.
      const from = start ?? (end === undefined ? dayAt(new Date(), -DEFAULT_DAYS).slice(0, 10) : '0000-01-01');
      const to = end ?? '9999-12-31';
      const data = store.transactions(account.id).filter((item) => {
        // The first ten characters are the day. Texts of the form yyyy-MM-dd sort in date order,
        // so "2024-03-09" < "2024-03-10" holds without parsing or time zones.
        const day = item.date.slice(0, 10);
        return day >= from && day <= to;
      });
      return { data };
    },
  );

  app.get('/resources/promised-pay-terms', async () => ({ data: PROMISED_PAY_TERMS }));
}
