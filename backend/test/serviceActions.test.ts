/*
 * Tests what a subscriber can change on a service: suspending it, planning another tariff and
 * choosing additional services. The pattern is to send the change, check its status and then read
 * the services again, because the new state has to show up in the next answer. Refused changes are
 * followed in several tests by the same read, to prove that nothing moved. The token is obtained
 * once per test, after the server listens, and send adds it to each request.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceJson } from '../src/fixtures/services.ts';
import { buildServer } from '../src/server.ts';
import { call, signIn } from './http.ts';
import { serviceShape, shapeErrors } from './shape.ts';

let app: FastifyInstance;
let apiUrl: string;
let token: string;

// A server of its own per test: every change here is kept by the server.
beforeEach(async () => {
  app = buildServer({ operatorToken: 'operator-token-for-tests', clientOrigins: [] });
  apiUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  token = await signIn(apiUrl, 'demo', 'demo123');
});
afterEach(() => app.close());

const servicePath = (accountId: string, serviceId: number) => `/subscriber/accounts/${accountId}/services/${serviceId}`;

/** As the client sends it: JSON content type on every request, a body only where there is one. */
const send = (method: string, path: string, json?: unknown) =>
  call(apiUrl, path, { method, token, headers: json === undefined ? { 'Content-Type': 'application/json' } : {}, json });

/**
 * Fetches the list anew, so the result reflects the changes made so far. The exclamation mark only
 * silences the compiler: for an id not in the list the result is undefined, and the test fails at
 * its first use.
 */
async function serviceOf(accountId: string, serviceId: number): Promise<ServiceJson> {
  const answer = await call(apiUrl, `/subscriber/accounts/${accountId}/services`, { token });
  return (answer.body as { data: ServiceJson[] }).data.find((service) => service.id === serviceId)!;
}

describe('suspension', () => {
  it('suspends a service and lifts the suspension, each seen in the next services answer', async () => {
    // Asking for the suspension merely quotes it: it returns a service with a price, and the PATCH
    // below is what puts it in force.
    const cost = await send('GET', `${servicePath('70011', 310102)}/suspension-service`);
    expect(cost.status).toBe(200);
    const suspension = (cost.body as { data: ServiceJson }).data;
    expect(shapeErrors(suspension, serviceShape)).toEqual([]);
    // A missing price gives undefined here, which fails the comparison just as a price of zero
    // does.
    expect(suspension.price?.total).toBeGreaterThan(0);

    expect((await send('PATCH', `${servicePath('70011', 310102)}?action=suspend`)).status).toBe(200);
    const suspended = await serviceOf('70011', 310102);
    // No second suspension is offered while one is in force.
    expect([suspended.suspend?.id, suspended.state?.paused, suspended.mutations.includes('suspend')]).toEqual([suspension.id, true, false]);
    expect(shapeErrors(suspended, serviceShape)).toEqual([]);
    // Repeating the action is a conflict, not a silent success, and the same holds for lifting
    // twice further down.
    expect((await send('PATCH', `${servicePath('70011', 310102)}?action=suspend`)).status).toBe(409);

    expect((await send('PATCH', `${servicePath('70011', 310102)}?action=unsuspend`)).status).toBe(200);
    const lifted = await serviceOf('70011', 310102);
    // Once lifted, the suspension is gone from the service and 'suspend' is offered again, so the
    // service is back where it can be suspended.
    expect([lifted.suspend, lifted.state?.paused, lifted.mutations.includes('suspend')]).toEqual([undefined, false, true]);
    expect((await send('PATCH', `${servicePath('70011', 310102)}?action=unsuspend`)).status).toBe(409);
  });

  it.each([
    { case: 'a paid suspension on a negative balance', serviceId: 310202, status: 402, paid: true },
    { case: 'a free suspension on a negative balance', serviceId: 310201, status: 200, paid: false },
  ])('answers $case with $status', async ({ serviceId, status, paid }) => {
    const cost = (await send('GET', `${servicePath('70012', serviceId)}/suspension-service`)).body as { data: ServiceJson };
    // Confirms that the fixture really is paid or free before the status is judged. Without it, a
    // changed price could make a row pass or fail for the wrong reason.
    expect((cost.data.price?.total ?? 0) !== 0).toBe(paid);
    expect((await send('PATCH', `${servicePath('70012', serviceId)}?action=suspend`)).status).toBe(status);
    // The suspension may exist only if the request was accepted, so the 402 row also proves that a
    // refused payment leaves the service as it was.
    expect((await serviceOf('70012', serviceId)).suspend !== undefined).toBe(status === 200);
  });

  // The three rows separate the refusals: 409 when the service itself does not allow it, 404 when
  // it belongs to someone else, 400 when the action is not known.
  it.each([
    { case: 'a service that cannot be suspended', path: `${servicePath('70011', 310105)}?action=suspend`, status: 409 },
    { case: 'another subscriber’s service', path: `${servicePath('70240', 320101)}?action=suspend`, status: 404 },
    { case: 'an unknown action', path: `${servicePath('70011', 310101)}?action=delete`, status: 400 },
  ])('refuses $case with $status', async ({ path, status }) => {
    expect((await send('PATCH', path)).status).toBe(status);
  });
});

describe('tariff change', () => {
  it('lists the tariffs and puts the chosen one as the next record, once', async () => {
    const list = await send('GET', `${servicePath('70011', 310101)}/tariffs`);
    const tariffs = (list.body as { data: { id: string; title: string; started_at?: string }[] }).data;
    // At least two tariffs are needed, because the second one is used for the repeated attempt at
    // the end.
    expect(tariffs.length).toBeGreaterThan(1);
    const [chosen] = tariffs;
    expect((await send('PATCH', `${servicePath('70011', 310101)}?action=change-tariff`, { tariffId: chosen.id })).status).toBe(200);
    const service = await serviceOf('70011', 310101);
    // The choice does not replace the current tariff at once. It becomes the next record, with the
    // title and the start date that the list announced.
    expect([service.next?.title, service.next?.started_at]).toEqual([chosen.title, chosen.started_at]);
    expect(shapeErrors(service, serviceShape)).toEqual([]);
    // A different tariff is sent this time, so the 409 means that one change is already planned,
    // not that the same tariff was picked twice.
    expect((await send('PATCH', `${servicePath('70011', 310101)}?action=change-tariff`, { tariffId: tariffs[1].id })).status).toBe(409);
  });

  // Tariff ids are texts in this API, so a number is refused even where its digits might look
  // right.
  it.each([
    { case: 'an unknown tariff', json: { tariffId: '999' }, status: 422 },
    { case: 'a number for the tariff id', json: { tariffId: 510102 }, status: 422 },
    { case: 'no body', json: undefined, status: 422 },
  ])('refuses $case with $status and plans nothing', async ({ json, status }) => {
    expect((await send('PATCH', `${servicePath('70011', 310101)}?action=change-tariff`, json)).status).toBe(status);
    // The key is absent when no change is planned, hence undefined and not null.
    expect((await serviceOf('70011', 310101)).next).toBeUndefined();
  });
});

describe('additional services', () => {
  // Built while the tests are being collected, before any server runs. That works because it is a
  // bare path, and send adds the address later.
  const path = `${servicePath('70011', 310101)}/additional-services`;
  // The answer also lists services that are off, so those in use are picked out by having a start
  // and no end.
  const onIds = async () => ((await send('GET', path)).body as { data: ServiceJson[] }).data.filter((s) => s.started_at && !s.ended_at).map((s) => s.id);

  it('offers the services that are on with a start and no end, and takes the whole list', async () => {
    expect(await onIds()).toEqual([310111, 310112]);
    // The list sent is the complete new selection, not an addition, so the two ids already on have
    // to be repeated to stay on.
    expect((await send('PATCH', path, { addServicesIds: [310111, 310112, 310114] })).status).toBe(200);
    expect(await onIds()).toEqual([310111, 310112, 310114]);
    expect((await serviceOf('70011', 310101)).additional_services.map((s) => s.id)).toEqual([310111, 310112, 310114]);
    // Leaving 310112 and 310114 out of the list is what switches them off; no separate request for
    // removal is involved.
    expect((await send('PATCH', path, { addServicesIds: [310111] })).status).toBe(200);
    expect(await onIds()).toEqual([310111]);
  });

  // Each row mixes in or repeats a valid id, or writes it as text. A server that applied the good
  // part of a list would still fail the check that follows.
  it.each([
    { case: 'an id not on offer', json: { addServicesIds: [310111, 999] } },
    { case: 'an id twice', json: { addServicesIds: [310111, 310111] } },
    { case: 'texts for ids', json: { addServicesIds: ['310111'] } },
  ])('refuses $case and changes nothing', async ({ json }) => {
    const answer = await send('PATCH', path, json);
    // Either status counts as a refusal, so the test does not fix which kind of bad list gets
    // which one.
    expect([400, 422]).toContain(answer.status);
    expect(await onIds()).toEqual([310111, 310112]);
  });

  it('answers 401 without a token', async () => {
    // Uses call directly, since send would attach the token.
    expect((await call(apiUrl, path)).status).toBe(401);
  });
});
