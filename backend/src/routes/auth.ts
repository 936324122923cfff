/*
 * Trades a user name and password for a token from the store, and revokes that token on logout.
 * Two reserved user names get fixed answers before any password check, so a client's failure paths
 * can be tried on demand.
 */
import type { FastifyInstance } from 'fastify';
import { FAILING_USERNAMES } from '../fixtures/subscribers.ts';
import type { DemoStore } from '../store.ts';
import { currentSession, requireSession } from './session.ts';

interface SignInBody {
  username: string;
  password: string;
}

const signInSchema = {
  body: {
    type: 'object',
    required: ['username', 'password'],
    properties: { username: { type: 'string' }, password: { type: 'string' } },
  },
};

export async function authRoutes(app: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  app.post<{ Body: SignInBody }>('/auth/token', { schema: signInSchema }, async (request, reply) => {
    const { username, password } = request.body;
    if (username === FAILING_USERNAMES.serverError) {
      return reply.code(500).send({ message: 'Internal server error' });
    }
    // A success status without "data", so the client gets no token despite the 200.
    if (username === FAILING_USERNAMES.noData) {
      return reply.code(200).send({ message: 'OK' });
    }
    const entry = store.checkPassword(username, password);
    if (!entry) return reply.code(401).send({ message: 'Invalid user name or password' });
    return { data: { jwt: store.issueToken(entry.username) } };
  });

  // The session check runs before the handler, which revokes just the token this call came with.
  app.post('/auth/logout', { preHandler: requireSession(store) }, async (request) => {
    store.revokeToken(currentSession(request).token);
    return { data: {} };
  });
}
