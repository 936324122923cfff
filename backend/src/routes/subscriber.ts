/*
 * Serves the signed-in subscriber's profile and account list, both read from the session that the
 * `requireSession` hook puts on the request before either handler runs.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoStore } from '../store.ts';
import { currentSession, requireSession } from './session.ts';

export async function subscriberRoutes(app: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  app.addHook('preHandler', requireSession(store));

  app.get('/subscriber', async (request) => ({ data: currentSession(request).subscriber.subscriber }));

  app.get('/subscriber/accounts', async (request) => ({ data: currentSession(request).subscriber.accounts }));
}
