/*
 * Serves the support chat of an account: its history, new messages, image uploads and the stored
 * files. Messages and files live on the board taken from the store, so the handlers hold no state
 * of their own. An image takes two calls: the upload answers with an address, and the client then
 * sends that address as the text of a message of type "image". The chat and upload routes need a
 * session, while the file links are served without one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { chatBoardOf, chatMessageJson } from '../chatBoard.ts';
import type { DemoStore } from '../store.ts';
import { currentSession, requireSession } from './session.ts';

/**
 * Counts the whole multipart body, boundaries and part headers included, so the largest image that
 * fits is a little smaller than 10 485 760 bytes.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const accountParams = { type: 'object', properties: { accountId: { type: 'string', pattern: '^[0-9A-Za-z_-]{1,32}$' } } };

const sendSchema = {
  params: accountParams,
  body: {
    type: 'object',
    required: ['text', 'type'],
    properties: { text: { type: 'string', minLength: 1, maxLength: 4000 }, type: { type: 'string', enum: ['text', 'image'] } },
  },
};

const fileParams = { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9A-Za-z_-]{1,64}$' } } } };

/** The origin the client reached this server by; a proxy in front names it in X-Forwarded-Host. */
export function publicOrigin(request: FastifyRequest): string {
  // Only a non-empty string counts here; a missing or repeated header that arrives as a list falls
  // through to Host, then to "localhost".
  const forwarded = request.headers['x-forwarded-host'];
  const host = (typeof forwarded === 'string' && forwarded) || request.headers.host || 'localhost';
  // Has no slash at the end, which the send route relies on when it appends "/files/" and cuts the
  // origin off by its length.
  return `${request.protocol}://${host}`;
}

/** The support chat of each account, its uploads and the files its messages name. */
export async function chatRoutes(app: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  const board = chatBoardOf(store);
  const session = requireSession(store);

  const ownAccount = (request: FastifyRequest, accountId: string) =>
    currentSession(request).subscriber.accounts.some((account) => account.id === accountId);

  app.get<{ Params: { accountId: string } }>('/chat/:accountId', { schema: { params: accountParams }, preHandler: session }, async (request, reply) => {
    const { accountId } = request.params;
    const history = board.historyOf(accountId);
    // An unknown account and another subscriber's account get the same 404, so the answer does not
    // tell which ids exist.
    if (!history || !ownAccount(request, accountId)) return reply.code(404).send({ message: 'No such account' });
    const origin = publicOrigin(request);
    return { data: history.map((entry) => chatMessageJson(entry, origin)) };
  });

  app.post<{ Params: { accountId: string }; Body: { text: string; type: 'text' | 'image' } }>(
    '/chat/:accountId/send',
    { schema: sendSchema, preHandler: session },
    async (request, reply) => {
      const { accountId } = request.params;
      if (!board.historyOf(accountId) || !ownAccount(request, accountId)) return reply.code(404).send({ message: 'No such account' });
      const { text, type } = request.body;
      // An image's text is the address the upload gave; kept as the served path when it is ours.
      const origin = publicOrigin(request);
      const kept = type === 'image' && text.startsWith(`${origin}/files/`) ? text.slice(origin.length) : text;
      // The sender is fixed here and not read from the body, so a client cannot post in the name
      // of support.
      const entry = board.add(accountId, { text: kept, type, sender: 'user' });
      return { data: chatMessageJson(entry, origin) };
    },
  );

  // The form arrives whole; the browser's own multipart reader takes it apart.
  app.addContentTypeParser(/^multipart\/form-data/, { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_request, body, done) => {
    // Passes the raw bytes on untouched. Fastify answers 415 to a content type that has no parser,
    // so without this one a form would not reach the upload handler.
    done(null, body);
  });

  app.post('/chat/file/upload', { preHandler: session, bodyLimit: MAX_UPLOAD_BYTES }, async (request, reply) => {
    const type = request.headers['content-type'] ?? '';
    // A body taken by another parser, such as JSON, is not a Buffer and ends here, as does a
    // missing one.
    if (!Buffer.isBuffer(request.body)) return reply.code(415).send({ message: 'Send the file as multipart/form-data' });
    let form: FormData;
    try {
      // The request's own Content-Type goes along because it names the boundary between the parts;
      // without a usable boundary formData() throws and the answer is 400.
      form = await new Response(new Uint8Array(request.body), { headers: { 'content-type': type } }).formData();
    } catch {
      return reply.code(400).send({ message: 'Unreadable form' });
    }
    const file = form.get('file');
    // Covers three cases at once: no such part (null), a plain text field of that name (a string)
    // and an empty file.
    if (!(file instanceof Blob) || file.size === 0) return reply.code(400).send({ message: 'The form has no part "file"' });
    if (!file.type.startsWith('image/')) return reply.code(415).send({ message: 'Only images are uploaded' });
    // Keeps the last path segment only: "C:\pics\cat.png" becomes "cat.png", and a name ending in
    // a slash leaves nothing and becomes "image".
    const name = (file as File).name?.split(/[/\\]/).pop() || 'image';
    const path = board.keepFile({ name, contentType: file.type, bytes: Buffer.from(await file.arrayBuffer()) });
    const url = publicOrigin(request) + path;
    // Some storages give animations a download address only; the client then takes that one.
    const result = file.type === 'image/gif' ? { CONTENT_URL: null, DOWNLOAD_URL: url } : { CONTENT_URL: url, DOWNLOAD_URL: url };
    return { data: [{ result }] };
  });

  // Public, like a storage's links: the client fetches them without its token.
  const serve = async (request: FastifyRequest<{ Params: { id: string } }>, reply: import('fastify').FastifyReply) => {
    const file = board.file(request.params.id);
    if (!file) return reply.code(404).send({ message: 'The file is gone' });
    // Characters outside printable ASCII do not belong in the header, and a quote or backslash
    // would break the quoted file name. So 'кот "1".png' is sent as '___ _1_.png'; the stored name
    // stays as it was.
    const ascii = file.name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
    void reply
      .header('Content-Type', file.contentType)
      .header('Content-Length', String(file.bytes.length))
      .header('Content-Disposition', `attachment; filename="${ascii}"`)
      .header('Cache-Control', 'public, max-age=86400');
    // HEAD gets the same headers, the file's length included, but no body.
    return request.method === 'HEAD' ? reply.send() : reply.send(file.bytes);
  };
  // Fastify can add a HEAD route to each GET by itself; that is turned off here because the
  // explicit one below would then be a duplicate.
  app.get<{ Params: { id: string } }>('/files/:id', { schema: fileParams, exposeHeadRoute: false }, serve);
  app.head<{ Params: { id: string } }>('/files/:id', { schema: fileParams }, serve);
}
