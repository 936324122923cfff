import type { FastifyInstance } from 'fastify';
import type { DemoStore } from '../store.ts';
import { currentSession, requireSession } from './session.ts';

export async function servicesRoutes(app: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  app.addHook('preHandler', requireSession(store));

  /** The services of one of the subscriber's own accounts. */
  app.get<{ Params: { accountId: string } }>('/subscriber/accounts/:accountId/services', async (request, reply) => {
    const { subscriber } = currentSession(request);
    const { accountId } = request.params;
    // Another subscriber's account is answered like an unknown one, so ids cannot be probed.
    if (!subscriber.accounts.some((account) => account.id === accountId)) {
      return reply.code(404).send({ message: 'No such account' });
    }
    return { data: subscriber.services[accountId] ?? [] };
  });
}
