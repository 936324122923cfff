import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoSubscriber } from '../fixtures/types.ts';
import { bearerToken, type DemoStore } from '../store.ts';

export interface Session {
  token: string;
  subscriber: DemoSubscriber;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

export function sessionOf(store: DemoStore, request: FastifyRequest): Session | null {
  const token = bearerToken(request.headers.authorization);
  const subscriber = token === undefined ? undefined : store.subscriberOf(token);
  return token !== undefined && subscriber ? { token, subscriber } : null;
}

/** A pre-handler that lets a request through only with a live bearer token. */
export function requireSession(store: DemoStore) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const session = sessionOf(store, request);
    if (!session) {
      await reply.code(401).send({ message: 'Unauthenticated.' });
      return;
    }
    request.session = session;
  };
}

/** The session set by `requireSession`; routes behind it always have one. */
export function currentSession(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route is not behind requireSession');
  return request.session;
}
