/*
 * Drives the phone restoration machine through the real request function and REST client against a
 * fake backend, and compares the states it emits. A test scripts the answer for PATH, builds a
 * fresh machine with `setUp`, adds the event and waits for `idle()` before it looks. `backend` and
 * `reports` are shared by the whole file, so the exact counts hold only while both start empty in
 * each test.
 */
import { describe, expect, it } from 'vitest';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';
import { PhoneRestoreRequestBloc, type PhoneRestoreRequestState } from './PhoneRestoreRequestBloc.ts';
import { requestPhoneRestore } from './phoneRestoreApi.ts';

const { backend, reports } = startFakeBackend();

const PATH = '/restore-password?action=phone';
const PHONE = '+7 (900) 000-00-01';
/**
 * The record as the server sends it. Only the two varying fields matter to the machine: on a 422
 * they decide between exhausted attempts and a wait.
 */
const restore = (attemptCount: number, timeout: number) => ({
  id: 7,
  uuid: 'b1',
  phone: PHONE,
  created_at: '2026-12-01T10:00:00',
  updated_at: '2026-12-01T10:00:00',
  attempt_count: attemptCount,
  timeout,
});

function setUp() {
  // The short limit lets the 'hang' answer end as a time-out after 300 ms, well before the test
  // runner gives up.
  const client = new RequestLocalClient({ endpoint: backend.endpoint, timeoutMs: 300 });
  const bloc = new PhoneRestoreRequestBloc({ request: (phone) => requestPhoneRestore(phone, client) });
  const states: PhoneRestoreRequestState[] = [];
  // Subscribers get changes only: the expected lists start with the loading state, not with the
  // uninitialised one.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

describe('PhoneRestoreRequestBloc', () => {
  // Columns: label, answer, final state, number of reported faults. The last one separates cases
  // that share PhoneRestoreRequestError: a 500, a drop and a time-out report nothing, an
  // unreadable body is logged once. A wait of -5 is raised to 0 by `Math.max(0, timeout)`.
  it.each<[string, Answer, PhoneRestoreRequestState, number]>([
    ['200', { status: 200, json: { data: restore(2, 0) } }, { kind: 'PhoneRestorePasswordSent' }, 0],
    ['422 without attempts', { status: 422, json: { data: restore(0, 0) } }, { kind: 'PhoneRestoreAttemptsExhausted' }, 0],
    ['422 with attempts and a wait', { status: 422, json: { data: restore(2, 300) } }, { kind: 'PhoneRestoreTimeout', timeout: 300, attemptCount: 2 }, 0],
    // No wait: the page takes the next press and shows the attempts left.
    ['422 with attempts and no wait', { status: 422, json: { data: restore(3, 0) } }, { kind: 'PhoneRestoreTimeout', timeout: 0, attemptCount: 3 }, 0],
    ['422 with attempts and a negative wait', { status: 422, json: { data: restore(1, -5) } }, { kind: 'PhoneRestoreTimeout', timeout: 0, attemptCount: 1 }, 0],
    ['201', { status: 201, json: { message: 'several' } }, { kind: 'RestoreMultiAccountPhone' }, 0],
    ['202 without a body', { status: 202 }, { kind: 'RestoreMultiAccountPhone' }, 0],
    ['404', { status: 404, json: { message: 'unknown' } }, { kind: 'RestorePhoneNotFound' }, 0],
    ['500', { status: 500, json: { message: 'down' } }, { kind: 'PhoneRestoreRequestError' }, 0],
    ['a dropped connection', 'drop', { kind: 'PhoneRestoreRequestError' }, 0],
    ['a time-out', 'hang', { kind: 'PhoneRestoreRequestError' }, 0],
    // Bodies that cannot be read are reported as faults.
    ['200 that is not JSON', { status: 200, text: '<html>' }, { kind: 'PhoneRestoreRequestError' }, 1],
    ['200 without "data"', { status: 200, json: { message: 'ok' } }, { kind: 'PhoneRestoreRequestError' }, 1],
    ['200 with a text attempt count', { status: 200, json: { data: { ...restore(2, 0), attempt_count: '2' } } }, { kind: 'PhoneRestoreRequestError' }, 1],
    ['422 without "data"', { status: 422, json: { message: 'wait' } }, { kind: 'PhoneRestoreRequestError' }, 1],
    ['422 with a fractional timeout', { status: 422, json: { data: restore(2, 1.5) } }, { kind: 'PhoneRestoreRequestError' }, 1],
  ])('%s gives its state', async (_case, answer, expected, reportCount) => {
    backend.answer(PATH, answer);
    const { bloc, states } = setUp();
    bloc.add({ kind: 'SendPhoneRestoreRequest', phoneNumber: PHONE });
    await bloc.idle();
    // Compares the whole list, so a missing loading state or a second outcome fails as well.
    expect(states).toEqual([{ kind: 'PhoneRestoreRequestLoading' }, expected]);
    expect(reports).toHaveLength(reportCount);
  });

  it('posts the number as typed, as JSON, without an Authorization header', async () => {
    backend.answer(PATH, { status: 200, json: { data: restore(2, 0) } });
    const { bloc } = setUp();
    bloc.add({ kind: 'SendPhoneRestoreRequest', phoneNumber: PHONE });
    await bloc.idle();
    expect(backend.seen).toHaveLength(1);
    const [seen] = backend.seen;
    expect([seen.method, seen.path, seen.body]).toEqual(['POST', PATH, { phone_number: PHONE }]);
    expect(seen.headers.authorization).toBeUndefined();
    // Anchored at the start only, so a charset after the media type is accepted.
    expect(seen.headers['content-type']).toMatch(/^application\/json/);
  });

  it('sends nothing more for a second press while the request runs, and takes a press after it', async () => {
    backend.answer(PATH, { status: 404, json: {} });
    const { bloc } = setUp();
    bloc.add({ kind: 'SendPhoneRestoreRequest', phoneNumber: PHONE });
    // Added in the same turn as the first. `add` sets its `sending` flag synchronously, so this
    // one is dropped even if the handler has not begun.
    bloc.add({ kind: 'SendPhoneRestoreRequest', phoneNumber: PHONE });
    await bloc.idle();
    expect(backend.seen).toHaveLength(1);
    // The 404 ended in the `catch`, and `finally` cleared the flag, so a failed request also frees
    // the machine: two requests in total.
    bloc.add({ kind: 'SendPhoneRestoreRequest', phoneNumber: PHONE });
    await bloc.idle();
    expect(backend.seen).toHaveLength(2);
  });

  it('tells the sent state as "PhoneRestoreRequestLoaded" and every other by its name', () => {
    const { bloc } = setUp();
    expect(bloc.describe({ kind: 'PhoneRestorePasswordSent' })).toBe('PhoneRestoreRequestLoaded');
    expect(bloc.describe({ kind: 'PhoneRestoreTimeout', timeout: 3, attemptCount: 1 })).toBe('PhoneRestoreTimeout');
  });
});
