import type { FastifyInstance } from 'fastify';
import type { DemoStore } from '../store.ts';
import { supportMailboxOf } from '../supportMailbox.ts';
import { sessionOf } from './session.ts';

interface SendEmailBody {
  account: string;
  email: string;
  phone_number: string;
  message: string;
}

const sendEmailSchema = {
  body: {
    type: 'object',
    required: ['account', 'email', 'phone_number', 'message'],
    properties: {
      // Empty from the login screen, where nobody has an account yet.
      account: { type: 'string', maxLength: 64 },
      email: { type: 'string', minLength: 3, maxLength: 254 },
      phone_number: { type: 'string', minLength: 1, maxLength: 32 },
      message: { type: 'string', minLength: 1, maxLength: 10000 },
    },
  },
};

/** The e-mail to support: from a signed-in subscriber, or from anyone before sign-in. */
export async function supportMailRoutes(app: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  const mailbox = supportMailboxOf(store);

  app.post<{ Body: SendEmailBody }>('/support/send-email', { schema: sendEmailSchema }, async (request, reply) => {
    const session = sessionOf(store, request);
    // A token that is no longer valid is refused as every signed-in call refuses it.
    if (request.headers.authorization !== undefined && !session) return reply.code(401).send({ message: 'Unauthenticated.' });
    const { account, email, phone_number, message } = request.body;
    const mail = mailbox.add({ account, email, phone_number, message, username: session?.subscriber.username ?? null });
    return { data: { id: mail.id } };
  });
}
