import type { FastifyInstance } from 'fastify';
import { wireEventName } from './liveEvents.ts';
import { PublishError, type ChannelListeners, type Publisher } from './publisher.ts';
import { restoreDeskOf } from './restoreDesk.ts';
import { restoreIdParams } from './routes/restoreChat.ts';
import type { DemoStore } from './store.ts';

/** The public channel of a restoration chat as the broadcaster names it. */
export const restoreChatChannel = (uuid: string) => `restore-password.${uuid}`;

const answerSchema = {
  params: restoreIdParams,
  body: {
    type: 'object',
    required: ['text'],
    additionalProperties: false,
    properties: { text: { type: 'string', minLength: 1, maxLength: 4000 } },
  },
};

/** The operator's side of the restoration chats; registered inside the operator routes, behind their token. */
export async function operatorRestoreChatRoutes(app: FastifyInstance, deps: { store: DemoStore; publish: Publisher; listeners: ChannelListeners }): Promise<void> {
  const desk = restoreDeskOf(deps.store);

  /** Answers in a restoration chat: kept in its history and pushed live to an open chat. */
  app.post<{ Params: { uuid: string }; Body: { text: string } }>('/restore-chat/:uuid/answer', { schema: answerSchema }, async (request, reply) => {
    const { uuid } = request.params;
    const message = desk.add(uuid, request.body.text, 'im');
    if (!message) return reply.code(404).send({ message: 'No such restoration' });
    try {
      await deps.publish({ channel: restoreChatChannel(uuid), name: wireEventName('RestorePasswordEvent'), data: { message } });
    } catch (error) {
      // Kept anyway: the chat shows it at its next load.
      if (error instanceof PublishError) return reply.code(502).send({ message: error.message, data: message });
      throw error;
    }
    return reply.code(201).send({ data: message });
  });

  /** A restoration chat as its client would load it. */
  app.get<{ Params: { uuid: string } }>('/restore-chat/:uuid', { schema: { params: restoreIdParams } }, async (request, reply) => {
    const history = desk.historyOf(request.params.uuid);
    if (!history) return reply.code(404).send({ message: 'No such restoration' });
    return { data: history };
  });

  /** How many open chats listen on the restoration's channel, as the broadcaster counts them. */
  app.get<{ Params: { uuid: string } }>('/restore-chat/:uuid/listeners', { schema: { params: restoreIdParams } }, async (request, reply) => {
    const channel = restoreChatChannel(request.params.uuid);
    try {
      return { data: { channel, listeners: await deps.listeners(channel) } };
    } catch (error) {
      if (error instanceof PublishError) return reply.code(502).send({ message: error.message });
      throw error;
    }
  });
}
