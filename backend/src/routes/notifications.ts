/*
 * Two routes share one notification board: a signed-in subscriber reads the own list, and the
 * notification service reports a notification as delivered or read. They authenticate differently:
 * the list goes through the session check, the report through a bearer token compared with a
 * service token that is settled once, at registration.
 */
import type { FastifyInstance } from 'fastify';
import { loadSettings } from '../../../tools/settings.mjs';
import { notificationBoardOf, type NotificationStatus } from '../notificationBoard.ts';
import { safeEqual } from '../safeEqual.ts';
import { bearerToken, type DemoStore } from '../store.ts';
import { currentSession, requireSession } from './session.ts';

export interface NotificationRoutesOptions {
  store: DemoStore;
  /** The token the status reports must carry; the client's build setting by default. */
  serviceToken?: string;
}

const statusSchema = {
  params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } },
  querystring: { type: 'object', properties: { action: { type: 'string' } } },
  body: {
    type: 'object',
    required: ['status'],
    properties: { status: { type: 'string', enum: ['delivered', 'read'] } },
  },
};

/** The subscriber's notifications, and the notification service's status reports. */
export async function notificationRoutes(app: FastifyInstance, options: NotificationRoutesOptions): Promise<void> {
  const board = notificationBoardOf(options.store);
  // The option wins over the setting. With neither of them the token is empty, and the PUT route
  // then refuses every report with 401.
  const serviceToken = options.serviceToken ?? loadSettings().NOTIFICATION_SERVICE_TOKEN ?? '';

  app.get<{ Params: { code: string } }>(
    '/subscriber/notification/:code',
    { preHandler: requireSession(options.store) },
    async (request, reply) => {
      const { subscriber } = currentSession(request);
      // Another subscriber's code: a real backend refuses it, and so does this one.
      if (request.params.code !== subscriber.subscriber.code) {
        return reply.code(403).send({ message: 'Not your subscriber code' });
      }
      return { data: { items: board.listFor(subscriber.username) } };
    },
  );

  app.put<{ Params: { id: string }; Querystring: { action?: string }; Body: { status: NotificationStatus } }>(
    '/notifications/:id',
    { schema: statusSchema },
    async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      if (serviceToken === '' || token === undefined || !safeEqual(token, serviceToken)) {
        return reply.code(401).send({ message: 'Unauthenticated.' });
      }
      // Checked after the token, so a caller without the right token learns nothing about which
      // actions exist.
      if (request.query.action !== 'update-status') return reply.code(400).send({ message: 'Unknown action' });
      // The schema admits 1 to 15 digits, so the conversion is exact: even 999999999999999 lies
      // below 2^53. Leading zeros vanish, so "007" names notification 7.
      const updated = board.setStatus(Number(request.params.id), request.body.status);
      if (!updated) return reply.code(404).send({ message: 'No such notification' });
      return { data: { id: updated.id, status: updated.status } };
    },
  );
}
