import type { FastifyInstance } from 'fastify';
import { chatBoardOf, chatMessageJson } from './chatBoard.ts';
import { wireEventName } from './liveEvents.ts';
import { PublishError, type ChannelListeners, type Publisher } from './publisher.ts';
import { publicOrigin } from './routes/chat.ts';
import type { DemoStore } from './store.ts';

export interface OperatorChatDeps {
  store: DemoStore;
  publish: Publisher;
  listeners: ChannelListeners;
}

const accountParams = { type: 'object', properties: { accountId: { type: 'string', pattern: '^[0-9A-Za-z_-]{1,32}$' } } };

const answerSchema = {
  params: accountParams,
  body: {
    type: 'object',
    required: ['text'],
    additionalProperties: false,
    properties: { text: { type: 'string', minLength: 1, maxLength: 4000 }, type: { type: 'string', enum: ['text', 'image', 'file'] } },
  },
};

/** The account's private chat channel as the broadcaster names it. */
export const chatChannel = (accountId: string) => `private-notifications.${accountId}`;

/** The operator's side of the support chats; registered inside the operator routes, behind their token. */
export async function operatorChatRoutes(app: FastifyInstance, deps: OperatorChatDeps): Promise<void> {
  const board = chatBoardOf(deps.store);

  /** Answers in an account's chat: kept in its history and pushed live to an open chat. */
  app.post<{ Params: { accountId: string }; Body: { text: string; type?: 'text' | 'image' | 'file' } }>(
    '/chat/:accountId/answer',
    { schema: answerSchema },
    async (request, reply) => {
      const { accountId } = request.params;
      if (!board.historyOf(accountId)) return reply.code(404).send({ message: 'No such account' });
      const entry = board.add(accountId, { text: request.body.text, type: request.body.type ?? 'text', sender: 'im' });
      const message = chatMessageJson(entry, publicOrigin(request));
      try {
        await deps.publish({ channel: chatChannel(accountId), name: wireEventName('NotificationEvent'), data: { message } });
      } catch (error) {
        // Kept anyway: the client sees it at its next load of the history.
        if (error instanceof PublishError) return reply.code(502).send({ message: error.message, data: message });
        throw error;
      }
      return reply.code(201).send({ data: message });
    },
  );

  /** Appends `count` numbered operator messages at once, without pushing them live: a long chat for measurements. */
  app.post<{ Params: { accountId: string }; Body: { count: number } }>(
    '/chat/:accountId/fill',
    {
      schema: {
        params: accountParams,
        body: { type: 'object', required: ['count'], properties: { count: { type: 'integer', minimum: 1, maximum: 20000 } } },
      },
    },
    async (request, reply) => {
      const { accountId } = request.params;
      if (!board.historyOf(accountId)) return reply.code(404).send({ message: 'No such account' });
      for (let index = 1; index <= request.body.count; index += 1) {
        board.add(accountId, { text: `Сообщение ${index} из ${request.body.count}`, type: 'text', sender: index % 3 === 0 ? 'user' : 'im' });
      }
      return { data: { count: board.historyOf(accountId)?.length } };
    },
  );

  /** The chat as the subscriber's client would load it. */
  app.get<{ Params: { accountId: string } }>('/chat/:accountId', { schema: { params: accountParams } }, async (request, reply) => {
    const history = board.historyOf(request.params.accountId);
    if (!history) return reply.code(404).send({ message: 'No such account' });
    const origin = publicOrigin(request);
    return { data: history.map((entry) => chatMessageJson(entry, origin)) };
  });

  /** How many open chats listen on the account's channel, as the broadcaster counts them. */
  app.get<{ Params: { accountId: string } }>('/chat/:accountId/listeners', { schema: { params: accountParams } }, async (request, reply) => {
    try {
      return { data: { channel: chatChannel(request.params.accountId), listeners: await deps.listeners(chatChannel(request.params.accountId)) } };
    } catch (error) {
      if (error instanceof PublishError) return reply.code(502).send({ message: error.message });
      throw error;
    }
  });
}
