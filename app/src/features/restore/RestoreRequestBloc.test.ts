/*
 * Runs the filing of a restoration request from the bloc down to the HTTP call against a fake
 * backend, and checks how the address line is put together. `setUp` joins a bloc to the real
 * `sendRestoreRequest`, while the push token and the secure store stay in memory. A bloc test sets
 * the backend's answer, adds the event and waits for `idle`; only then does it look at the request
 * the backend saw, the states emitted and the id in the store.
 */
import { describe, expect, it } from 'vitest';
import { localize } from '../../core/localize.ts';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';
import { RestorePasswordIdRepository } from '../auth/index.ts';
import type { RestoreRequest } from './model.ts';
import { RestoreRequestBloc, type RestoreRequestState } from './RestoreRequestBloc.ts';
import { addressText, sendRestoreRequest } from './restoreRequestApi.ts';

/**
 * Shared by the whole file: the checks for exactly one request or one report count on both lists
 * being empty when a test begins.
 */
const { backend, reports } = startFakeBackend();

const PATH = '/restore-password';
const UUID = '0b6f0c1e-5d57-4a53-9e0f-2a1c9b7d2f10';
/**
 * Expected addresses take their abbreviations from the same `localize` keys as the code, so
 * rewording a translation breaks no test.
 */
const abbr = (part: string) => localize(`restorePassword.addressAbbr.${part}`);

/**
 * The empty fields matter: street and building must leave no trace in the address, while the empty
 * second name is still sent as an empty text.
 */
const request: RestoreRequest = {
  lastName: 'Петрова',
  firstName: 'Анна',
  secondName: '',
  phoneNumber: '+7 (900) 000-00-04',
  city: 'Казань',
  street: '',
  house: '5',
  building: '',
  apartment: '12',
};

/**
 * A message as the backend sends it, in snake case. Its `account_id` is what the bloc keeps as the
 * restoration id, and the type "TEXT" is expected back as "text".
 */
const firstMessage = {
  id: 41,
  line_id: 1,
  text: 'Здравствуйте!',
  sender: 'im',
  account_id: UUID,
  created_at: '2026-12-01T10:00:00',
  updated_at: '2026-12-01T10:00:00',
  type: 'TEXT',
};

/**
 * Null stands for a device without a push token; leaving the argument out gives a token.
 */
function setUp(push: string | null = 'push-token-1') {
  const store = new MemorySecureStore();
  const client = new RequestLocalClient({ endpoint: backend.endpoint, timeoutMs: 300 });
  const bloc = new RestoreRequestBloc({
    // Only the client is replaced, so the status check and the reading of the body in
    // `sendRestoreRequest` are tested too.
    send: (filled, token) => sendRestoreRequest(filled, token, client),
    push: { getToken: async () => push },
    restoreIds: new RestorePasswordIdRepository(store),
  });
  const states: RestoreRequestState[] = [];
  // The expected lists begin with the loading state: the uninitialized one, set before this
  // subscription, is not among them.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, store };
}

describe('addressText', () => {
  const empty = { city: 'Казань', street: '', house: '', building: '', apartment: '' };
  it.each([
    ['the city only', empty, `${abbr('city')} Казань`],
    ['city, house and apartment', { ...empty, house: '5', apartment: '12' }, `${abbr('city')} Казань, ${abbr('house')} 5, ${abbr('apartment')} 12`],
    [
      'every part',
      { city: 'Казань', street: 'Баумана', house: '5', building: '2', apartment: '12' },
      `${abbr('city')} Казань, ${abbr('street')} Баумана, ${abbr('house')} 5, ${abbr('building')} 2, ${abbr('apartment')} 12`,
    ],
    ['a building without a house', { ...empty, building: 'Б' }, `${abbr('city')} Казань, ${abbr('building')} Б`],
  ])('%s', (_case, parts, expected) => {
    expect(addressText(parts)).toBe(expected);
  });
});

describe('RestoreRequestBloc', () => {
  it('posts the request without authorisation, stores the restoration id and opens the chat with the first message', async () => {
    // Two messages come back, and the checks below want the first: id 41, not 42.
    backend.answer(PATH, { status: 200, json: { data: [firstMessage, { ...firstMessage, id: 42, text: 'second' }] } });
    const { bloc, states, store } = setUp();
    bloc.add({ kind: 'SendRestoreRequest', request });
    await bloc.idle();

    const [seen] = backend.seen;
    expect([seen.method, seen.path]).toEqual(['POST', PATH]);
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.body).toEqual({
      first_name: 'Анна',
      last_name: 'Петрова',
      second_name: '',
      address: `${abbr('city')} Казань, ${abbr('house')} 5, ${abbr('apartment')} 12`,
      phone_number: '+7 (900) 000-00-04',
      firebase_token: 'push-token-1',
    });
    expect(states.map((state) => state.kind)).toEqual(['RestoreRequestLoading', 'RestoreRequestLoaded']);
    // Comparing the kinds does not narrow the union for the compiler, hence the cast before the
    // loaded state's own fields are read.
    const loaded = states[1] as Extract<RestoreRequestState, { kind: 'RestoreRequestLoaded' }>;
    expect(loaded.uuid).toBe(UUID);
    expect(loaded.initialMessage).toMatchObject({ id: 41, text: 'Здравствуйте!', sender: 'im', accountId: UUID, type: 'text' });
    // A new repository over the same store proves that the id reached the store and not just the
    // memory of the bloc's repository.
    expect(await new RestorePasswordIdRepository(store).getRestoreId()).toBe(UUID);
  });

  it('files the request with a null push token on a device that has none', async () => {
    backend.answer(PATH, { status: 200, json: { data: [firstMessage] } });
    // An explicit null is needed here, since undefined would bring back the default token.
    const { bloc } = setUp(null);
    bloc.add({ kind: 'SendRestoreRequest', request });
    await bloc.idle();
    expect(backend.seen[0].body).toMatchObject({ firebase_token: null });
  });

  // The failures arise at different depths: a missing or empty account id is refused by the bloc
  // itself, an empty list and the 201 by `sendRestoreRequest`, an unreadable text by the JSON
  // reader. All must end alike.
  it.each<[string, Answer]>([
    ['an answer without messages', { status: 200, json: { data: [] } }],
    ['a first message without an account id', { status: 200, json: { data: [{ ...firstMessage, account_id: undefined }] } }],
    ['a first message with an empty account id', { status: 200, json: { data: [{ ...firstMessage, account_id: '' }] } }],
    ['a 2xx other than 200', { status: 201, json: { data: [firstMessage] } }],
    ['a message that cannot be read', { status: 200, json: { data: [{ ...firstMessage, text: 5 }] } }],
    ['a refusal', { status: 422, json: { message: 'no' } }],
    ['a dropped connection', 'drop'],
  ])('fails for %s, reports it, and stores no id', async (_case, answer) => {
    backend.answer(PATH, answer);
    const { bloc, states, store } = setUp();
    bloc.add({ kind: 'SendRestoreRequest', request });
    await bloc.idle();
    expect(states.map((state) => state.kind)).toEqual(['RestoreRequestLoading', 'RestoreRequestError']);
    expect(reports).toHaveLength(1);
    // The id is persisted after the checks on the answer, so a failed request must leave the store
    // without one.
    expect(await new RestorePasswordIdRepository(store).hasRestoreId()).toBe(false);
  });

  it('sends nothing more for a second press while the request runs', async () => {
    backend.answer(PATH, { status: 200, json: { data: [firstMessage] } });
    const { bloc } = setUp();
    bloc.add({ kind: 'SendRestoreRequest', request });
    // Added in the same tick, before the first request could end: `add` has already set its flag
    // and drops this one.
    bloc.add({ kind: 'SendRestoreRequest', request });
    await bloc.idle();
    expect(backend.seen).toHaveLength(1);
  });
});
