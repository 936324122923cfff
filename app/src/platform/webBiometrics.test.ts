/*
 * Checks how `WebBiometrics` turns WebAuthn answers into yes or no, with a fake authenticator in
 * place of the browser's. `subject` joins that fake to an in-memory store, and the tests then look
 * at three things: the result of the prompt, the options the authenticator received, and what the
 * store holds. The order of prompts matters: the availability prompt registers a credential and
 * keeps its id, and a later unlock asks for that same credential.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from './memorySecureStore.ts';
import { CREDENTIAL_ID_KEY, WebBiometrics, type WebBiometricsOptions } from './webBiometrics.ts';

/**
 * Carries no `purpose`, unlike the prompt below, whose 'availability' is what leads to a
 * registration.
 */
const prompt = { reason: 'unlock', allowDeviceErrorDialogs: true, sticky: false } as const;
const availabilityPrompt = { reason: 'check', allowDeviceErrorDialogs: false, sticky: true, purpose: 'availability' } as const;

/** A platform authenticator that registers credentials and verifies the ones it knows. */
function authenticator(behaviour: { create?: () => unknown; get?: () => unknown } = {}) {
  // Every call's options are recorded, so a test can check both what was asked and how often.
  const created: CredentialCreationOptions[] = [];
  const asserted: CredentialRequestOptions[] = [];
  const credentials = {
    async create(options?: CredentialCreationOptions) {
      created.push(options!);
      // A `behaviour` may return null or throw in place of the default. By default, registration
      // and unlock return the same id, as one device holding one credential would.
      return (behaviour.create ? behaviour.create() : { rawId: new Uint8Array([251, 255, 1, 2]).buffer }) as Credential | null;
    },
    async get(options?: CredentialRequestOptions) {
      asserted.push(options!);
      return (behaviour.get ? behaviour.get() : { rawId: new Uint8Array([251, 255, 1, 2]).buffer }) as Credential | null;
    },
  };
  return { credentials, created, asserted };
}

function subject(options: Partial<WebBiometricsOptions> & { available?: boolean | Error } = {}) {
  const store = new MemorySecureStore();
  // `available` belongs to this helper and is split off; the rest are real options, spread last so
  // that they override the defaults.
  const { available = true, ...rest } = options;
  const web = new WebBiometrics({
    store,
    hostname: 'selfcare.example',
    appName: 'Selfcare',
    platformAuthenticatorAvailable: async () => {
      // An Error makes the check itself reject, which is different from a browser that answers
      // false.
      if (available instanceof Error) throw available;
      return available;
    },
    ...rest,
  });
  return { store, web };
}

/**
 * WebAuthn reports a cancelled and a timed-out prompt with this same error name, so code receiving
 * it can't tell the two apart.
 */
const cancelled = () => {
  throw new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
};

describe('WebBiometrics availability', () => {
  it.each<[string, boolean | Error, boolean, string[]]>([
    ['a platform authenticator', true, true, ['fingerprint']],
    ['no platform authenticator', false, false, []],
    ['a browser that refuses to tell', new DOMException('denied', 'SecurityError'), false, []],
  ])('with %s', async (_label, available, canCheck, types) => {
    const { web } = subject({ available, credentials: authenticator().credentials });
    expect(await web.canCheck()).toBe(canCheck);
    expect(await web.listTypes()).toEqual(types);
  });

  it('a browser without WebAuthn offers none', async () => {
    // Built without `subject`, so neither credentials nor an availability check is handed in.
    const web = new WebBiometrics({ store: new MemorySecureStore() });
    expect(await web.canCheck()).toBe(false);
    expect(await web.listTypes()).toEqual([]);
  });
});

describe('WebBiometrics prompts', () => {
  it('the availability prompt registers a platform credential and keeps its id', async () => {
    const device = authenticator();
    const { store, web } = subject({ credentials: device.credentials });

    expect(await web.prompt(availabilityPrompt)).toBe(true);

    const publicKey = device.created[0].publicKey!;
    expect(publicKey.rp).toEqual({ id: 'selfcare.example', name: 'Selfcare' });
    expect(publicKey.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'discouraged',
    });
    expect(publicKey.pubKeyCredParams.map((param) => param.alg)).toEqual([-7, -257]);
    // The lengths are checked and not the contents: 32 bytes of challenge and 16 of user id.
    expect((publicKey.challenge as Uint8Array).byteLength).toBe(32);
    expect((publicKey.user.id as Uint8Array).byteLength).toBe(16);
    // The id is kept as base64url without padding. The bytes 251, 255, 1, 2 would be '+/8BAg==' in
    // ordinary base64; here '+' becomes '-', '/' becomes '_' and the padding is dropped. The
    // sample bytes bring out all three differences.
    expect(store.snapshot()).toEqual({ [CREDENTIAL_ID_KEY]: '-_8BAg' });
  });

  it('an unlock asserts the kept credential with user verification', async () => {
    const device = authenticator();
    const { web } = subject({ credentials: device.credentials });
    await web.prompt(availabilityPrompt);

    expect(await web.prompt(prompt)).toBe(true);

    const publicKey = device.asserted[0].publicKey!;
    expect(publicKey.userVerification).toBe('required');
    // The kept text has been decoded back to the four bytes the registration returned.
    expect(publicKey.allowCredentials).toEqual([{ type: 'public-key', id: new Uint8Array([251, 255, 1, 2]) }]);
    // Still the one registration from the availability prompt: the unlock used the kept credential
    // and made no second one.
    expect(device.created).toHaveLength(1);
  });

  it.each<[string, Parameters<typeof authenticator>[0]]>([
    ['cancels the registration', { create: cancelled }],
    ['gets no credential back', { create: () => null }],
  ])('a user who %s is not authenticated and nothing is kept', async (_label, behaviour) => {
    const { store, web } = subject({ credentials: authenticator(behaviour).credentials });
    expect(await web.prompt(availabilityPrompt)).toBe(false);
    // An id kept after a failed registration would make later unlocks ask for a credential that
    // was not created.
    expect(store.snapshot()).toEqual({});
  });

  it('a cancelled unlock of a kept credential is not authenticated', async () => {
    const { store, web } = subject({ credentials: authenticator({ get: cancelled }).credentials });
    // Puts the id in place directly, in the stored form, so the test reaches the unlock without
    // registering first.
    await store.write(CREDENTIAL_ID_KEY, '-_8BAg');
    expect(await web.prompt(prompt)).toBe(false);
  });

  it('a programming error is not taken for a refusal', async () => {
    const { web } = subject({
      credentials: authenticator({
        // A TypeError means the call itself was wrong. Reported as false it would look like a user
        // who declined, so it has to reach the caller.
        create: () => {
          throw new TypeError('bad options');
        },
      }).credentials,
    });
    await expect(web.prompt(availabilityPrompt)).rejects.toThrow(TypeError);
  });
});
