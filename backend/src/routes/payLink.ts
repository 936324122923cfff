import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { formatMoment } from '../fixtures/dates.ts';
import { endedPage, payPage } from '../payPage.ts';
import type { DemoStore } from '../store.ts';
import { currentSession, requireSession } from './session.ts';

/** The return page of the client, on its own origin (app/public). */
export const CLIENT_RETURN_PAGE = '/payment-return.html';

const ORDER_LIFETIME_MS = 30 * 60 * 1000;
const MAX_AMOUNT = 1_000_000;
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

interface Order {
  readonly accountId: string;
  readonly amount: string;
  readonly successUrl: string;
  readonly failureUrl: string;
  readonly expiresAt: number;
  ended: boolean;
}

export interface PayLinkOptions {
  readonly store: DemoStore;
  /** Origins of the client, whose return page the payment ends on. */
  readonly clientOrigins: readonly string[];
  readonly now?: () => Date;
}

/** The address the client reached this server by: behind the end-to-end proxy, the proxy's. */
function publicOrigin(request: FastifyRequest): string {
  const forwarded = request.headers['x-forwarded-host'];
  const host = (typeof forwarded === 'string' && forwarded) || request.headers.host || 'localhost';
  return `${request.protocol}://${host}`;
}

/**
 * The pay link and the demo provider's page. The page's return addresses point at the client's
 * return page when the request came from a known client origin (a browser can only hear the end of
 * a payment there), else at a page of this server, which a native web view sees navigated to.
 */
export async function payLinkRoutes(app: FastifyInstance, options: PayLinkOptions): Promise<void> {
  const { store, clientOrigins } = options;
  const now = options.now ?? (() => new Date());
  const orders = new Map<string, Order>();

  const liveOrder = (id: string) => {
    const order = orders.get(id);
    if (!order || order.ended || order.expiresAt < Date.now()) return undefined;
    return order;
  };

  await app.register(async (api) => {
    api.addHook('preHandler', requireSession(store));

    api.get<{ Params: { accountId: string }; Querystring: { amount?: string; phone_number?: string } }>(
      '/subscriber/accounts/:accountId/pay-link',
      async (request, reply) => {
        const { subscriber } = currentSession(request);
        const { accountId } = request.params;
        if (!subscriber.accounts.some((account) => account.id === accountId)) return reply.code(404).send({ message: 'No such account' });
        const amount = request.query.amount ?? '';
        const value = Number(amount);
        if (!AMOUNT.test(amount) || value <= 0 || value > MAX_AMOUNT) {
          return reply.code(422).send({ message: 'The amount must be a positive sum of at most 1 000 000 with at most two decimals' });
        }
        const id = randomBytes(16).toString('base64url');
        const origin = request.headers.origin;
        const returnBase = origin && clientOrigins.includes(origin) ? `${origin}${CLIENT_RETURN_PAGE}` : `${publicOrigin(request)}/demo-pay/${id}/done`;
        const order: Order = {
          accountId,
          amount,
          successUrl: `${returnBase}?outcome=success&order=${id}`,
          failureUrl: `${returnBase}?outcome=failure&order=${id}`,
          expiresAt: Date.now() + ORDER_LIFETIME_MS,
          ended: false,
        };
        orders.set(id, order);
        return {
          data: {
            pay_link: `${publicOrigin(request)}/demo-pay/${id}`,
            success_redirect_url: order.successUrl,
            failure_redirect_url: order.failureUrl,
          },
        };
      },
    );
  });

  /** The provider's own policy: its form posts to itself and ends on the return addresses. */
  const pagePolicy = (order: Order | undefined) =>
    [
      "default-src 'none'",
      "style-src 'unsafe-inline'",
      `form-action 'self'${order ? ` ${new URL(order.successUrl).origin}` : ''}`,
      `frame-ancestors ${clientOrigins.length > 0 ? clientOrigins.join(' ') : "'none'"}`,
      "base-uri 'none'",
    ].join('; ');

  app.get<{ Params: { orderId: string } }>('/demo-pay/:orderId', async (request, reply) => {
    const order = liveOrder(request.params.orderId);
    reply.header('Content-Security-Policy', pagePolicy(order)).type('text/html; charset=utf-8');
    if (!order) return reply.code(404).send(endedPage('Этот платёж уже завершён или не существует.'));
    const account = store.account(order.accountId);
    return payPage({ orderId: request.params.orderId, accountNumber: account?.number ?? order.accountId, amount: order.amount });
  });

  app.post<{ Params: { orderId: string }; Body: Record<string, string | undefined> }>('/demo-pay/:orderId', async (request, reply) => {
    const { orderId } = request.params;
    const order = liveOrder(orderId);
    reply.header('Content-Security-Policy', pagePolicy(order)).type('text/html; charset=utf-8');
    if (!order) return reply.code(404).send(endedPage('Этот платёж уже завершён или не существует.'));
    const body = request.body ?? {};
    if (body.decision === 'decline') {
      order.ended = true;
      return reply.redirect(order.failureUrl, 303);
    }
    // The card's fields are checked for their form only; nothing of them is kept or logged.
    const digits = (body.card ?? '').replace(/\s/g, '');
    const valid = /^\d{13,19}$/.test(digits) && /^(0[1-9]|1[0-2])\/\d{2}$/.test(body.expiry ?? '') && /^\d{3}$/.test(body.cvc ?? '');
    const account = store.account(order.accountId);
    if (!valid || !account) {
      return reply.code(422).send(payPage({ orderId, accountNumber: account?.number ?? order.accountId, amount: order.amount, error: 'Проверьте данные карты' }));
    }
    order.ended = true;
    account.balance.total = Math.round((account.balance.total + Number(order.amount)) * 100) / 100;
    account.balance.last_payed_at = formatMoment(now());
    return reply.redirect(order.successUrl, 303);
  });

  /** Where a payment ends for a client without a return page of its own. */
  app.get('/demo-pay/:orderId/done', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(endedPage('Платёж завершён. Вернитесь в приложение.')),
  );
}
