/*
 * Checks the operator token on requests to this instance, then serves publishing, killing the
 * broadcaster and revoking tokens itself. The other operator routes come from plugins registered
 * on the same instance, which inherit the check. They work on the same store, publisher and
 * listeners that are passed in here, so a change made through one route is visible to the others.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { wireEventName } from './liveEvents.ts';
import { operatorChatRoutes } from './operatorChat.ts';
import { operatorNotificationRoutes } from './operatorNotifications.ts';
import { operatorAccountRoutes } from './operatorAccounts.ts';
import { operatorAnswerRoutes, type ChosenAnswers } from './operatorAnswers.ts';
import { operatorTransactionRoutes } from './operatorTransactions.ts';
import { operatorSupportRoutes } from './operatorSupport.ts';
import { operatorRestoreChatRoutes } from './operatorRestoreChat.ts';
import { PublishError, type ChannelListeners, type Publisher } from './publisher.ts';
import { safeEqual } from './safeEqual.ts';
import type { DemoStore } from './store.ts';

export interface OperatorDeps {
  store: DemoStore;
  operatorToken: string;
  publish: Publisher;
  answers: ChosenAnswers;
  listeners: ChannelListeners;
  /**
   * May be left out; the kill route then answers 409, as it does when the function returns false.
   */
  killBroadcaster?: () => boolean;
}

/**
 * Written in lower case because Node lower-cases incoming header names; a mixed-case key would
 * find nothing.
 */
export const OPERATOR_TOKEN_HEADER = 'x-operator-token';

interface PublishBody {
  channel: string;
  event: string;
  data: unknown;
}

/**
 * The empty schema for "data" accepts any JSON value, and "required" only asks that the key is
 * present. The handler therefore still has to refuse null, false, 0 and "".
 */
const publishSchema = {
  body: {
    type: 'object',
    required: ['channel', 'event', 'data'],
    properties: {
      channel: { type: 'string', minLength: 1 },
      event: { type: 'string', minLength: 1 },
      data: {},
    },
  },
};

const revokeSchema = {
  body: {
    type: 'object',
    required: ['username'],
    properties: { username: { type: 'string', minLength: 1 } },
  },
};

/** The demo operator's API, mounted under "/operator" and guarded by the operator token. */
export async function operatorRoutes(app: FastifyInstance, deps: OperatorDeps): Promise<void> {
  // Runs before the body is parsed and validated, so a caller without the token gets 401 and not a
  // schema error. Once the reply is sent, Fastify does not go on to the route handler.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const given = request.headers[OPERATOR_TOKEN_HEADER];
    if (typeof given !== 'string' || !safeEqual(given, deps.operatorToken)) {
      await reply.code(401).send({ message: 'Operator token missing or wrong' });
    }
  });
  void app.register(operatorAccountRoutes, { store: deps.store });
  void app.register(operatorAnswerRoutes, { answers: deps.answers });
  void app.register(operatorTransactionRoutes, { store: deps.store });

  /** Sends an event to a channel; "channel" is the wire name ("news", "private-notifications.70011"). */
  app.post<{ Body: PublishBody }>('/publish', { schema: publishSchema }, async (request, reply) => {
    const { channel, event, data } = request.body;
    // The broadcaster silently drops an event whose payload is empty, so refuse it here.
    if (!data) return reply.code(400).send({ message: 'data must be a non-empty JSON value' });
    // With the default namespace, "chat.new" becomes "Radezazeded\Irovi\Virevo\chat\new", while
    // ".news" is sent as "news". The answer returns this name, so the operator sees what went out
    // on the wire.
    const name = wireEventName(event);
    try {
      await deps.publish({ channel, name, data });
    } catch (error) {
      // A failed publish is reported as a gateway error with its own message; anything else goes
      // on to Fastify's error handling.
      if (error instanceof PublishError) return reply.code(502).send({ message: error.message });
      throw error;
    }
    return { data: { channel, event: name } };
  });

  void app.register(operatorNotificationRoutes, { store: deps.store });
  void app.register(operatorSupportRoutes, { store: deps.store });
  void app.register(operatorChatRoutes, { store: deps.store, publish: deps.publish, listeners: deps.listeners });
  void app.register(operatorRestoreChatRoutes, { store: deps.store, publish: deps.publish, listeners: deps.listeners });

  /** Kills the broadcaster, as a crash would: the environment starts it again after a pause. */
  app.post('/broadcaster/kill', async (_request, reply) => {
    if (!deps.killBroadcaster?.()) return reply.code(409).send({ message: 'No broadcaster is running' });
    return { data: { killed: true } };
  });

  /** Revokes every token of a subscriber, so their next request answers 401. */
  app.post<{ Body: { username: string } }>('/revoke', { schema: revokeSchema }, async (request, reply) => {
    const { username } = request.body;
    if (!deps.store.hasSubscriber(username)) return reply.code(404).send({ message: 'No such subscriber' });
    return { data: { username, revoked: deps.store.revokeAllOf(username) } };
  });
}
