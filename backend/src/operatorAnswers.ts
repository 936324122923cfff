import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What the operator chose: the next `times` calls of `method` `path` answer `status`. */
export interface ChosenAnswer {
  method: string;
  /** A path as called ("/subscriber/accounts/70011"), a route pattern ("/subscriber/accounts/:accountId"), or either with its query. */
  path: string;
  status: number;
  times: number;
  /** The JSON body; a short message when neither this nor `text` is given. */
  body?: unknown;
  /** A body sent as it is, e.g. malformed JSON. */
  text?: string;
}

const answerSchema = {
  body: {
    type: 'object',
    required: ['method', 'path', 'status'],
    additionalProperties: false,
    properties: {
      method: { type: 'string', enum: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] },
      path: { type: 'string', pattern: '^/' },
      status: { type: 'integer', minimum: 200, maximum: 599 },
      times: { type: 'integer', minimum: 1, maximum: 1000, default: 1 },
      body: {},
      text: { type: 'string' },
    },
  },
};

/**
 * Answers the operator chose in place of the real ones, for the client's failure paths. A chosen
 * answer replaces the call: the route does not run, so nothing changes.
 */
export class ChosenAnswers {
  private readonly waiting: ChosenAnswer[] = [];

  choose(answer: ChosenAnswer): void {
    this.waiting.push({ ...answer });
  }

  clear(): number {
    return this.waiting.splice(0).length;
  }

  /** Takes one use of the first answer chosen for this call. */
  take(method: string, url: string, route: string | undefined): ChosenAnswer | undefined {
    const path = url.split('?')[0];
    const index = this.waiting.findIndex((answer) => {
      if (answer.method !== method) return false;
      const [wantedPath, wantedQuery] = answer.path.split('?');
      if (wantedQuery !== undefined && url.slice(path.length + 1) !== wantedQuery) return false;
      return wantedPath === path || wantedPath === route;
    });
    if (index === -1) return undefined;
    const answer = this.waiting[index];
    if (--answer.times === 0) this.waiting.splice(index, 1);
    return answer;
  }

  /**
   * Answers a chosen call before the route's own checks run: a pre-handler, so the CORS headers
   * are on it already and the browser lets the client read the status.
   */
  install(app: FastifyInstance): void {
    app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.url.startsWith('/operator/')) return;
      const answer = this.take(request.method, request.url, request.routeOptions.url);
      if (!answer) return;
      if (answer.status === 204) return reply.code(204).send();
      if (answer.text !== undefined) return reply.code(answer.status).type('application/json').send(answer.text);
      return reply.code(answer.status).send(answer.body ?? { message: `Answer ${answer.status} chosen by the operator` });
    });
  }
}

/** "/answers" of the operator API: choose an answer, or drop every chosen one. */
export async function operatorAnswerRoutes(app: FastifyInstance, { answers }: { answers: ChosenAnswers }): Promise<void> {
  app.post<{ Body: ChosenAnswer }>('/answers', { schema: answerSchema }, async (request) => {
    answers.choose(request.body);
    return { data: request.body };
  });

  app.delete('/answers', async () => ({ data: { cleared: answers.clear() } }));
}
