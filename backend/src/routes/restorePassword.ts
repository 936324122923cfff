/*
 * Starts the restoration of a forgotten password for a person who is not signed in. One POST route
 * takes two kinds of body: with the action "phone" the number's outcome decides the answer,
 * without it a request is filed at the desk. The steps depend on their order: the hook records the
 * call, the preHandler checks the body against the schema of its action, and only then may the
 * handler cast the body.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formatMoment } from '../fixtures/dates.ts';
import { nationalDigits, phoneOutcome } from '../fixtures/restorePhones.ts';
import { restoreDeskOf, type RestoreCall, type RestoreDesk } from '../restoreDesk.ts';
import type { DemoStore } from '../store.ts';

interface PhoneBody {
  phone_number: string;
}

interface RequestBody {
  first_name: string;
  last_name: string;
  second_name: string;
  address: string;
  phone_number: string;
  firebase_token: string | null;
}

/**
 * Both bounds are inclusive: text(100, 1) asks for at least one character, text(100) also takes an
 * empty text.
 */
const text = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max }) as const;

const phoneSchema = {
  type: 'object',
  required: ['phone_number'],
  properties: { phone_number: text(32, 1) },
};

/**
 * second_name and phone_number must be present but may be empty; firebase_token may be a text,
 * null or left out.
 */
const requestSchema = {
  type: 'object',
  required: ['first_name', 'last_name', 'second_name', 'address', 'phone_number'],
  properties: {
    first_name: text(100, 1),
    last_name: text(100, 1),
    second_name: text(100),
    address: text(500, 1),
    phone_number: text(32),
    firebase_token: { type: ['string', 'null'], maxLength: 4096 },
  },
};

/** A restoration call carries no sign-in: one that does is refused, and every call is recorded. */
export function recordRestoreCall(desk: RestoreDesk, action: RestoreCall['action']) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const authorization = request.headers.authorization !== undefined;
    // Pushed before the refusal, so refused calls are on record too. Only the presence of the
    // header is noted, not its value.
    desk.calls.push({ action, authorization });
    // Returning the reply ends the request in an async hook; undefined lets it go on.
    return authorization ? reply.code(400).send({ message: 'A restoration request carries no Authorization' }) : undefined;
  };
}

/**
 * Runs before the query is validated, hence the unknown type. Anything but "phone" is recorded as
 * "request", even an action the schema refuses afterwards.
 */
function actionOf(query: unknown): 'phone' | 'request' {
  return (query as { action?: unknown } | undefined)?.action === 'phone' ? 'phone' : 'request';
}

function phoneRestore(phone: string, attemptCount: number, timeout: number) {
  const now = formatMoment(new Date());
  // The id comes from the last four digits: an ending of 0042 gives 42. An ending of 0000 gives 0,
  // which becomes 1.
  return { id: Number(nationalDigits(phone).slice(-4)) || 1, uuid: '', phone, created_at: now, updated_at: now, attempt_count: attemptCount, timeout };
}

/** The restoration of a forgotten password: by phone number ("?action=phone"), or by a request with name and address. */
export async function restorePasswordRoutes(app: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  const desk = restoreDeskOf(store);

  app.post<{ Querystring: { action?: string }; Body: PhoneBody | RequestBody }>(
    '/restore-password',
    {
      schema: { querystring: { type: 'object', properties: { action: { type: 'string', enum: ['phone'] } } } },
      // The hook is built anew for each call because the action to record is known only from that
      // call's query.
      onRequest: async (request, reply) => recordRestoreCall(desk, actionOf(request.query))(request, reply),
      // Each action has its own body; the schema is chosen by the query.
      preHandler: async (request, reply) => {
        const schema = request.query.action === 'phone' ? phoneSchema : requestSchema;
        return request.validateInput(request.body, schema) ? undefined : reply.code(400).send({ message: 'body does not fit the action' });
      },
    },
    async (request, reply) => {
      if (request.query.action === 'phone') {
        const { phone_number } = request.body as PhoneBody;
        const outcome = phoneOutcome(phone_number);
        switch (outcome.kind) {
          case 'sent':
            return { data: phoneRestore(phone_number, 2, 0) };
          case 'severalAccounts':
            // A 2xx other than 200: a redirect would be followed by the browser before the client saw it.
            return reply.code(202).send({ message: 'The number belongs to several accounts' });
          case 'notAvailable':
            return reply.code(422).send({
              message: 'Restoration by this number is not available now',
              data: phoneRestore(phone_number, outcome.attemptCount, outcome.timeout),
            });
          case 'notFound':
            return reply.code(404).send({ message: 'No subscriber has this number' });
        }
      }
      const body = request.body as RequestBody;
      // The desk is told only whether a non-empty push token came, not the token itself. Its first
      // message is answered as a list of one.
      const { first } = desk.file({
        first_name: body.first_name,
        last_name: body.last_name,
        second_name: body.second_name,
        address: body.address,
        phone_number: body.phone_number,
        has_push_token: typeof body.firebase_token === 'string' && body.firebase_token !== '',
      });
      return { data: [first] };
    },
  );
}
