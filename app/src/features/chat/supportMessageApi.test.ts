/*
 * Sends support messages through a real client to a fake backend and checks both sides: the
 * request that arrives and whether the call succeeds. What counts is whether the server took the
 * message, so an unreadable answer with a success status passes, while a refusal or a lost
 * connection must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../core/errors.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';
import { sendSupportEmail } from './supportMessageApi.ts';

const { backend } = startFakeBackend();

const email = { account: '', email: 'anna@example.com', phoneNumber: '+7 (912) 345-67-89', message: 'Нет интернета' };
const PATH = '/support/send-email';

describe('sendSupportEmail', () => {
  it('posts the four fields under their keys, with the token when one is stored and without it before sign-in', async () => {
    backend.answer(PATH, { status: 200, json: { data: { id: 1 } } });
    await sendSupportEmail(email, backend.client(new MemorySecureStore()));
    // The stored token alone makes the difference between the two requests; the caller passes
    // nothing for it.
    await sendSupportEmail({ ...email, account: '771204563' }, backend.client(new MemorySecureStore({ auth_token: 'token-1' })));
    expect(backend.seen.map((seen) => [seen.method, seen.path, seen.headers.authorization])).toEqual([
      ['POST', PATH, undefined],
      ['POST', PATH, 'Bearer token-1'],
    ]);
    // `phoneNumber` travels as `phone_number`, formatted just as it was typed.
    expect(backend.seen[1].body).toEqual({ account: '771204563', phone_number: '+7 (912) 345-67-89', email: 'anna@example.com', message: 'Нет интернета' });
  });

  // The body that is not JSON matters most: treating it as a failure would invite a second send of
  // a message already taken.
  it.each<[string, Answer]>([
    ['an empty answer', { status: 200 }],
    ['an answer that is not JSON', { status: 200, text: '<html>ok</html>' }],
    ['a 201', { status: 201, json: {} }],
  ])('takes %s as sent', async (_case, answer) => {
    backend.answer(PATH, answer);
    await expect(sendSupportEmail(email, backend.client(new MemorySecureStore()))).resolves.toBeUndefined();
  });

  it.each<[string, Answer]>([
    ['a refusal', { status: 422, json: { message: 'no' } }],
    ['a dropped connection', 'drop'],
  ])('fails for %s', async (_case, answer) => {
    // Neither case yields the format failure that the function swallows, so the client's error is
    // thrown on.
    backend.answer(PATH, answer);
    await expect(sendSupportEmail(email, backend.client(new MemorySecureStore()))).rejects.toBeInstanceOf(HttpFailure);
  });
});
