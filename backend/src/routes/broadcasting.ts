import type { FastifyInstance } from 'fastify';
import { PRIVATE_CHAT_CHANNEL } from '../liveEvents.ts';
import type { DemoStore } from '../store.ts';
import { sessionOf } from './session.ts';

/**
 * Private-channel authorisation asked by the broadcaster when a client joins a "private-" channel.
 * The broadcaster posts a form with "channel_name" and forwards the client's "auth" headers;
 * any answer other than 200 refuses the join.
 */
export async function broadcastingRoutes(app: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  app.post('/broadcasting/auth', async (request, reply) => {
    const body = request.body as { channel_name?: unknown } | null | undefined;
    const channel = typeof body?.channel_name === 'string' ? body.channel_name : '';
    const accountId = PRIVATE_CHAT_CHANNEL.exec(channel)?.[1];
    const session = sessionOf(store, request);
    const owns = session?.subscriber.accounts.some((account) => account.id === accountId) ?? false;
    if (accountId === undefined || !owns) return reply.code(403).send({ message: 'Forbidden' });
    return reply.code(200).type('application/json').send('true');
  });
}
