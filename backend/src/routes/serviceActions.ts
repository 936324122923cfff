/*
 * Lets a subscriber suspend and resume a service, plan a change of tariff and choose additional
 * services. Each handler gets its account and service from targetOf; the service's list of
 * mutations and the offers under its id then decide what is possible. The PATCH handlers write
 * straight into the service object held by the session's subscriber, with no separate save, so
 * every check has to come before the first write.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formatMoment } from '../fixtures/dates.ts';
import { demoOffers, type OffersByService } from '../fixtures/serviceOffers.ts';
import { service as newService, states, type ServiceJson } from '../fixtures/services.ts';
import type { AccountJson } from '../fixtures/types.ts';
import type { DemoStore } from '../store.ts';
import { currentSession, requireSession } from './session.ts';

type ServiceParams = { accountId: string; serviceId: string };

interface Target {
  account: AccountJson;
  service: ServiceJson;
}

/**
 * The service of one of the subscriber's own accounts, or nothing after answering 404: another
 * subscriber's account or service is answered like an unknown one.
 */
async function targetOf(request: FastifyRequest<{ Params: ServiceParams }>, reply: FastifyReply): Promise<Target | undefined> {
  const { subscriber } = currentSession(request);
  const { accountId, serviceId } = request.params;
  const account = subscriber.accounts.find((candidate) => candidate.id === accountId);
  // The services are looked up only once the account is known to be the subscriber's own. The id
  // in the path is text, so the service's id is compared as text: 12 matches "12" but not "012".
  const service = account && subscriber.services[accountId]?.find((candidate) => String(candidate.id) === serviceId);
  if (!account || !service) {
    // The answer is sent here, so a caller that gets undefined must return the reply and send
    // nothing more.
    await reply.code(404).send({ message: 'No such service' });
    return undefined;
  }
  return { account, service };
}

const refuse = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ message });

const patchSchema = {
  querystring: {
    type: 'object',
    required: ['action'],
    properties: { action: { enum: ['suspend', 'unsuspend', 'change-tariff'] } },
  },
} as const;

/**
 * Suspension, tariff change and additional services of a service. Each change is kept and shows in
 * the next services answer; the offers are the demo's own, fixed at the start.
 */
export async function serviceActionRoutes(app: FastifyInstance, { store, offers = demoOffers(new Date()) }: { store: DemoStore; offers?: OffersByService }): Promise<void> {
  app.addHook('preHandler', requireSession(store));
  // The client sends its JSON content type with the body-less suspend and unsuspend too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    // Fastify's own JSON parser refuses an empty body with 400. Here it becomes null, so handlers
    // that read the body must cope with null.
    if ((body as string).trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      // The statusCode makes Fastify answer 400; a plain error would become a 500.
      done(Object.assign(new Error('The body is not JSON'), { statusCode: 400 }), undefined);
    }
  });
  const base = '/subscriber/accounts/:accountId/services/:serviceId';

  app.get<{ Params: ServiceParams }>(`${base}/suspension-service`, async (request, reply) => {
    const target = await targetOf(request, reply);
    if (!target) return reply;
    const suspension = offers[target.service.id]?.suspension;
    // Both are needed: the service must allow the mutation and the offers must hold terms for it.
    // Suspending removes the mutation, so this answers 409 until the suspension is lifted.
    if (!target.service.mutations.includes('suspend') || !suspension) return refuse(reply, 409, 'The service cannot be suspended');
    return { data: suspension };
  });

  app.patch<{ Params: ServiceParams; Querystring: { action: string }; Body: { tariffId?: string } | null }>(
    base,
    { schema: patchSchema },
    async (request, reply) => {
      const target = await targetOf(request, reply);
      if (!target) return reply;
      const { account, service } = target;
      const offer = offers[service.id];
      const now = new Date();
      switch (request.query.action) {
        case 'suspend': {
          // Comes before the check of the mutations: a suspended service has lost "suspend" there
          // and would otherwise get the vaguer answer below.
          if (service.suspend) return refuse(reply, 409, 'The service is suspended already');
          if (!service.mutations.includes('suspend') || !offer?.suspension) return refuse(reply, 409, 'The service cannot be suspended');
          const cost = offer.suspension.price?.total ?? 0;
          // Only a debt blocks a suspension that costs something: a balance of 0 passes, -1 is
          // refused. A free one, or one without a price, passes in debt too.
          if (cost !== 0 && account.balance.total < 0) return refuse(reply, 402, 'Not enough money for the suspension');
          // The terms are copied, so the start date lands on this service and the shared offer
          // stays as it was for the next suspension.
          service.suspend = { ...offer.suspension, started_at: formatMoment(now), ended_at: null };
          service.state = states.suspended;
          // A suspended service is not offered another suspension until this one is lifted.
          service.mutations = service.mutations.filter((mutation) => mutation !== 'suspend');
          return { data: service };
        }
        case 'unsuspend': {
          // Without this check a repeated unsuspend would add "suspend" to the mutations a second
          // time.
          if (!service.suspend) return refuse(reply, 409, 'The service is not suspended');
          delete service.suspend;
          service.state = states.active;
          service.mutations = [...service.mutations, 'suspend'];
          return { data: service };
        }
        // The schema admits three actions, so only "change-tariff" gets here.
        default: {
          const body = request.body;
          // The route's schema covers the query only, and the body may be null, so its shape is
          // checked by hand.
          if (!isTariffBody(body)) return refuse(reply, 422, 'A tariffId text is required');
          if (!service.mutations.includes('changeTariff')) return refuse(reply, 409, 'The tariff of the service cannot be changed');
          // One change can be planned at a time; a second would overwrite the first.
          if (service.next) return refuse(reply, 409, 'A tariff change is planned already');
          const tariff = offer?.tariffs?.find((candidate) => candidate.id === body.tariffId);
          if (!tariff) return refuse(reply, 422, 'No such tariff for the service');
          // The new tariff is only planned: it goes into next and the current service keeps its
          // own. A tariff without a start date begins on the first of the next month; in December,
          // month 11 + 1 = 12 rolls over to 1 January of the next year.
          service.next = newService({
            id: Number(tariff.id),
            title: tariff.title,
            ...(tariff.comment !== undefined && { description: tariff.comment }),
            type: service.type,
            state: states.ordered,
            started_at: tariff.started_at ?? formatMoment(new Date(now.getFullYear(), now.getMonth() + 1, 1)),
            price: tariff.price,
            info: tariff.info,
          });
          return { data: service };
        }
      }
    },
  );

  app.get<{ Params: ServiceParams }>(`${base}/tariffs`, async (request, reply) => {
    const target = await targetOf(request, reply);
    if (!target) return reply;
    if (!target.service.mutations.includes('changeTariff')) return refuse(reply, 409, 'The tariff of the service cannot be changed');
    // A service without offers gets an empty list, not an error.
    return { data: offers[target.service.id]?.tariffs ?? [] };
  });

  app.get<{ Params: ServiceParams }>(`${base}/additional-services`, async (request, reply) => {
    const target = await targetOf(request, reply);
    if (!target) return reply;
    if (!target.service.mutations.includes('addServs')) return refuse(reply, 409, 'The service takes no additional services');
    return { data: (offers[target.service.id]?.additional ?? []).map((template) => offered(template, target.service)) };
  });

  app.patch<{ Params: ServiceParams; Body: unknown }>(`${base}/additional-services`, async (request, reply) => {
    const target = await targetOf(request, reply);
    if (!target) return reply;
    const { service } = target;
    if (!service.mutations.includes('addServs')) return refuse(reply, 409, 'The service takes no additional services');
    // Read by hand: the schema validator would turn texts into numbers.
    const ids = (request.body as { addServicesIds?: unknown } | null)?.addServicesIds;
    // A text such as "5" or a fraction such as 1.5 is refused. An empty list passes and switches
    // all additional services off.
    if (!Array.isArray(ids) || ids.length > 100 || !ids.every((id) => Number.isSafeInteger(id))) {
      return refuse(reply, 422, 'addServicesIds must be a list of ids');
    }
    const templates = offers[service.id]?.additional ?? [];
    if (new Set(ids).size !== ids.length) return refuse(reply, 422, 'An additional service is named twice');
    // Every id is known to have a template after this, which the non-null assertion below rests
    // on.
    if (!ids.every((id) => templates.some((template) => template.id === id))) return refuse(reply, 422, 'No such additional service for the service');
    const now = formatMoment(new Date());
    // The ids are the whole new set, not an addition. With 1 and 2 on, sending [2, 3] keeps 2 with
    // its dates, starts 3 now and drops 1. The result follows the order of the ids sent.
    service.additional_services = ids.map((id) => {
      const on = service.additional_services.find((candidate) => candidate.id === id);
      return on ?? { ...templates.find((template) => template.id === id)!, started_at: now, ended_at: null };
    });
    return { data: service };
  });
}

/**
 * As a type guard it lets the caller read tariffId without a cast; null, a missing or empty id and
 * one longer than 40 characters fail.
 */
function isTariffBody(body: unknown): body is { tariffId: string } {
  if (typeof body !== 'object' || body === null) return false;
  const { tariffId } = body as { tariffId?: unknown };
  return typeof tariffId === 'string' && tariffId.length > 0 && tariffId.length <= 40;
}

/** An offered additional service as the offer shows it: on with the dates of the service's own, else as offered. */
function offered(template: ServiceJson, service: ServiceJson): ServiceJson {
  // Matched by id, which holds because an additional service switched on here is a copy of its
  // template. Only the start date is taken from it; title and price remain those of the offer.
  const on = service.additional_services.find((candidate) => candidate.id === template.id);
  return on ? { ...template, started_at: on.started_at, ended_at: null } : template;
}
