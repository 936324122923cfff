import type { FastifyInstance } from 'fastify';
import { manyTransactions } from './fixtures/transactions.ts';
import type { DemoStore } from './store.ts';

interface HistoryChange {
  id: string;
  /** That many generated transactions instead of the seeded ones; none brings the seeded ones back. */
  count?: number;
}

const historySchema = {
  body: {
    type: 'object',
    required: ['id'],
    additionalProperties: false,
    properties: {
      id: { type: 'string', minLength: 1 },
      count: { type: 'integer', minimum: 0, maximum: 20000 },
    },
  },
};

/** Operator route that replaces an account's transactions, for long lists in demos and tests. */
export async function operatorTransactionRoutes(app: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  app.post<{ Body: HistoryChange }>('/transactions', { schema: historySchema }, async (request, reply) => {
    const { id, count } = request.body;
    if (!store.account(id)) return reply.code(404).send({ message: 'No such account' });
    store.replaceTransactions(id, count === undefined ? undefined : manyTransactions(new Date(), count));
    return { data: { id, count: store.transactions(id).length } };
  });
}
