import type { FastifyInstance } from 'fastify';
import { notificationBoardOf, type NewNotification } from './notificationBoard.ts';
import type { DemoStore } from './store.ts';

const addSchema = {
  body: {
    type: 'object',
    required: ['username', 'title', 'body'],
    additionalProperties: false,
    properties: {
      username: { type: 'string', minLength: 1 },
      title: { type: 'string', minLength: 1 },
      body: { type: 'string' },
      status: { type: 'string', enum: ['delivered', 'read'] },
      created_at: { type: ['string', 'null'] },
    },
  },
};

const removeSchema = {
  params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } },
};

/** Operator calls on notifications; registered inside the operator routes, behind their token. */
export async function operatorNotificationRoutes(app: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  const board = notificationBoardOf(store);

  /** Adds a notification for a subscriber; it shows at their next load of the list. */
  app.post<{ Body: NewNotification & { username: string } }>('/notification', { schema: addSchema }, async (request, reply) => {
    const { username, ...notification } = request.body;
    if (!store.hasSubscriber(username)) return reply.code(404).send({ message: 'No such subscriber' });
    // The client refuses a whole list over one unreadable date, so none gets in.
    if (typeof notification.created_at === 'string' && !isIsoMoment(notification.created_at)) {
      return reply.code(400).send({ message: 'created_at must be an ISO 8601 date and time' });
    }
    return reply.code(201).send({ data: board.add(username, notification) });
  });

  /** Deletes a notification on the server; the client drops it at its next load. */
  app.delete<{ Params: { id: string } }>('/notification/:id', { schema: removeSchema }, async (request, reply) => {
    if (!board.remove(Number(request.params.id))) return reply.code(404).send({ message: 'No such notification' });
    return { data: { id: Number(request.params.id) } };
  });
}

const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

function isIsoMoment(text: string): boolean {
  return ISO_MOMENT.test(text) && !Number.isNaN(Date.parse(text));
}
