/*
 * Reads and extends the chat of a restoration request held by the restore desk. Both routes first
 * pass the hook from recordRestoreCall, which refuses a call that carries an Authorization header,
 * and then look the chat up by the uuid in the path.
 */
import type { FastifyInstance } from 'fastify';
import { restoreDeskOf } from '../restoreDesk.ts';
import type { DemoStore } from '../store.ts';
import { recordRestoreCall } from './restorePassword.ts';

export const restoreIdParams = { type: 'object', properties: { uuid: { type: 'string', pattern: '^[0-9A-Za-z-]{1,64}$' } } };

const sendSchema = {
  params: restoreIdParams,
  body: { type: 'object', required: ['text'], properties: { text: { type: 'string', minLength: 1, maxLength: 4000 } } },
};

/** The chat a filed restoration request opened, reached by its id alone: the person restoring has no sign-in. */
export async function restoreChatRoutes(app: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  const desk = restoreDeskOf(store);
  // As an onRequest hook it runs before the body is parsed and validated, so a call with an unfit
  // body is recorded too.
  const onRequest = recordRestoreCall(desk, 'chat');

  app.get<{ Params: { uuid: string } }>('/restore-password/:uuid', { schema: { params: restoreIdParams }, onRequest }, async (request, reply) => {
    const history = desk.historyOf(request.params.uuid);
    if (!history) return reply.code(404).send({ message: 'No such restoration' });
    return { data: history };
  });

  app.post<{ Params: { uuid: string }; Body: { text: string } }>(
    '/restore-password/:uuid',
    { schema: sendSchema, onRequest },
    async (request, reply) => {
      // The sender is fixed to the user; a result of nothing is answered like an unknown
      // restoration in the GET route.
      const message = desk.add(request.params.uuid, request.body.text, 'user');
      if (!message) return reply.code(404).send({ message: 'No such restoration' });
      return { data: message };
    },
  );
}
