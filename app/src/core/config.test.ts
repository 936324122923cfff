/*
 * Checks how the configuration is loaded and handed out, from the choice between the encrypted and
 * the plain asset to the singletons that read from it, and how assets are fetched over HTTP. The
 * loading tests put texts in an in-memory bundle, run `load()` and look at up to three traces: the
 * tree from `root`, the marker lines caught by the debug sink and the paths the bundle was asked
 * for. Tests of the singletons go through `useConfig`, which installs a loaded `Config` as the
 * shared instance. The sink and the singletons are module-wide state, so the hooks reset them
 * around the tests.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '../platform/assetBundle.ts';
import { MemoryAssetBundle } from '../platform/memoryAssetBundle.ts';
import { WebAssetBundle } from '../platform/webAssetBundle.ts';
import { ApiConfig } from './apiConfig.ts';
import { UIColors, UITextColors } from './colors.ts';
import { BASE64_CONFIG_MARKER, Config, JSON_CONFIG_MARKER } from './config.ts';
import { ConfigFormatError } from './configClasses.ts';
import { setDebugSink } from './debugLog.ts';
import { encrypt } from './encrypter.ts';

/**
 * The two configurations differ in their endpoint, so reading the endpoint is enough to tell which
 * asset was taken.
 */
const encryptedConfig = { api: { endpoint: 'https://billing.example.com/api', chatEndpoint: 'https://ws.example.com' } };
const plainConfig = { api: { endpoint: 'https://plain.example.com/api' } };

let markers: string[];

// A fresh array per test lets assertions compare the whole marker list, which also proves that no
// second marker was logged.
beforeEach(() => {
  markers = [];
  setDebugSink((line) => markers.push(line));
});

afterEach(() => {
  setDebugSink(() => {});
  // `ApiConfig` and the colour classes keep what they read from `Config`, so dropping `Config`
  // alone would leak one test's values into the next.
  Config.resetForTests();
  ApiConfig.resetForTests();
  UIColors.resetForTests();
  UITextColors.resetForTests();
});

/**
 * Loads a separate `Config` without installing it as the singleton, and returns the bundle too, so
 * that a test can see which assets were requested.
 */
async function loaded(assets: Record<string, string>): Promise<{ config: Config; bundle: MemoryAssetBundle }> {
  const bundle = new MemoryAssetBundle(assets);
  const config = new Config(bundle);
  await config.load();
  return { config, bundle };
}

/** Ciphertext of raw bytes under the build settings, made without the code under test. */
function encryptBytes(bytes: Uint8Array): string {
  // Going through Node's own cipher allows plaintext that `encrypt` is not given here, such as
  // malformed UTF-8. AES-256-CBC needs a 32-byte key and a 16-byte vector, and `final()` adds the
  // padding block that decryption expects.
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(import.meta.env.CONFIG_KEY), Buffer.from(import.meta.env.CONFIG_IV));
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
}

describe('Config.load', () => {
  it('takes a valid encrypted asset and never reads the plain one', async () => {
    const { config, bundle } = await loaded({
      'config/config': await encrypt(JSON.stringify(encryptedConfig)),
      'config/config.json': JSON.stringify(plainConfig),
    });
    // `toJson` writes absent texts as null, hence the extra `companyToken`; absent nested records
    // such as `features` are left out.
    expect(config.root.toJson()).toEqual({ api: { ...encryptedConfig.api, companyToken: null } });
    expect(markers).toEqual([BASE64_CONFIG_MARKER]);
    expect(bundle.requested).toEqual(['config/config']);
  });

  it('takes the plain asset when there is no encrypted one', async () => {
    const { config } = await loaded({ 'config/config.json': JSON.stringify(plainConfig) });
    expect(config.root.api?.endpoint).toBe('https://plain.example.com/api');
    expect(markers).toEqual([JSON_CONFIG_MARKER]);
  });

  // Key and vector have the valid lengths of 32 and 16 characters, so these rows test a wrong
  // value and not a rejected length.
  const otherKey = 'another-key-that-is-32-chars-lon';
  const otherIv = 'another-iv-16-ch';

  // The rows fail at different stages, and `load` must treat them alike. A wrong vector in CBC
  // garbles just the first 16 bytes and leaves the padding intact, so that row depends on
  // `JSON.parse` refusing the result. The truncated row starts from 8 bytes of JSON, which give
  // one 16-byte block or 24 Base64 characters; the 12 that are kept decode to 9 bytes, less than a
  // block.
  it.each([
    ['another key', async () => encrypt(JSON.stringify(encryptedConfig), { key: otherKey, iv: import.meta.env.CONFIG_IV })],
    ['another vector', async () => encrypt(JSON.stringify(encryptedConfig), { key: import.meta.env.CONFIG_KEY, iv: otherIv })],
    ['text that is not Base64', async () => 'not Base64 at all!'],
    ['Base64 broken across lines', async () => (await encrypt(JSON.stringify(encryptedConfig))).replace(/(.{16})/, '$1\n')],
    ['an empty asset', async () => ''],
    ['a truncated ciphertext', async () => encryptBytes(new TextEncoder().encode('{"a": 1}')).slice(0, 12)],
    ['a plaintext that is not JSON', async () => encryptBytes(new TextEncoder().encode('api: {}'))],
  ])('falls back to the plain asset on %s', async (_name, makeAsset) => {
    const { config } = await loaded({ 'config/config': await makeAsset(), 'config/config.json': JSON.stringify(plainConfig) });
    expect(config.root.api?.endpoint).toBe('https://plain.example.com/api');
    expect(markers).toEqual([JSON_CONFIG_MARKER]);
  });

  // There is no plain asset here, so a decoder that threw on bad bytes would make `load` fail.
  // 0xff becomes one U+FFFD; 0xc3 becomes another because "B" cannot continue it, and the "B"
  // itself survives.
  it('keeps malformed UTF-8 inside a JSON string as replacement characters', async () => {
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"app": {"name": "A'),
      0xff,
      0xc3, // a lead byte without its continuation
      ...new TextEncoder().encode('B"}}'),
    ]);
    const { config } = await loaded({ 'config/config': encryptBytes(bytes) });
    expect(config.root.app?.name).toBe('A\uFFFD\uFFFDB');
    expect(markers).toEqual([BASE64_CONFIG_MARKER]);
  });

  it('gives a new, equal tree on every read of root', async () => {
    const { config } = await loaded({ 'config/config': await encrypt(JSON.stringify(encryptedConfig)) });
    const first = config.root;
    const second = config.root;
    expect(first).not.toBe(second);
    expect(first.api).not.toBe(second.api);
    expect(first).toEqual(second);
    // The cast removes the compile-time `readonly`, so the write really changes the first tree.
    // The next read of `root` must still show the stored value.
    (first.api as { endpoint?: string }).endpoint = 'changed by a caller';
    expect(config.root.api?.endpoint).toBe(encryptedConfig.api.endpoint);
  });

  // None of the rows has an encrypted asset, so `load` always reaches the plain one. Unlike the
  // encrypted branch, this one lets its errors out and insists on an object before storing.
  it.each([
    ['the plain asset is missing', {}, AssetNotFoundError],
    ['the plain asset is not JSON', { 'config/config.json': '{"api": ' }, SyntaxError],
    ['the plain asset holds an array', { 'config/config.json': '[{"api": {}}]' }, /must hold a JSON object/],
    ['the plain asset holds null', { 'config/config.json': 'null' }, /must hold a JSON object/],
    ['the plain asset holds a text', { 'config/config.json': '"{}"' }, /must hold a JSON object/],
  ])('fails when %s too', async (_name, assets: Record<string, string>, failure) => {
    const config = new Config(new MemoryAssetBundle(assets));
    await expect(config.load()).rejects.toThrow(failure);
    // The marker is logged before the plain asset is read, so it appears even though loading then
    // fails.
    expect(markers).toEqual([JSON_CONFIG_MARKER]);
    expect(() => config.root).toThrow('not loaded');
  });

  // The texts decrypt and parse, so the encrypted branch counts as successful and the usable plain
  // `{}` is not requested. The `null` row also guards the check for a loaded configuration: it
  // must ask whether the key is stored, not whether its value is set.
  it.each([['[1, 2]'], ['42'], ['"text"'], ['null']])(
    'stores the non-object %s of the encrypted asset and fails only when root is read',
    async (json) => {
      const { config, bundle } = await loaded({ 'config/config': await encrypt(json), 'config/config.json': '{}' });
      expect(markers).toEqual([BASE64_CONFIG_MARKER]);
      expect(bundle.requested).toEqual(['config/config']);
      expect(() => config.root).toThrow(ConfigFormatError);
    },
  );

  it('does not let the fallback replace a configuration that is already stored', async () => {
    const bundle = new MemoryAssetBundle({ 'config/config': await encrypt(JSON.stringify(encryptedConfig)) });
    const config = new Config(bundle);
    await config.load();
    // The second `load` now fails on the encrypted asset and falls back. The JSON marker is logged
    // all the same, but the plain value is not stored because the first load already filled the
    // slot.
    bundle.set('config/config', 'broken');
    bundle.set('config/config.json', JSON.stringify(plainConfig));
    await config.load();
    expect(markers).toEqual([BASE64_CONFIG_MARKER, JSON_CONFIG_MARKER]);
    expect(config.root.api?.endpoint).toBe(encryptedConfig.api.endpoint);
  });

  it('fails to give root before it is loaded', () => {
    expect(() => new Config(new MemoryAssetBundle()).root).toThrow('The configuration is not loaded yet');
  });
});

/**
 * Installs the configuration after loading it, since `root` throws before that. It leaves
 * `ApiConfig` and the colour singletons alone, which is what lets a test call it twice and show
 * that they keep their first values.
 */
async function useConfig(json: unknown): Promise<void> {
  const config = new Config(new MemoryAssetBundle({ 'config/config': await encrypt(JSON.stringify(json)) }));
  await config.load();
  Config.resetForTests(config);
}

describe('ApiConfig', () => {
  it('reads the endpoint once, when first used', async () => {
    await useConfig({ api: { endpoint: 'https://one.example.com' } });
    expect(ApiConfig.instance.endpoint).toBe('https://one.example.com');
    await useConfig({ api: { endpoint: 'https://two.example.com' } });
    expect(ApiConfig.instance.endpoint).toBe('https://one.example.com');
  });

  // A missing record, a missing key and an explicit null all read as absent, so the three rows
  // must end in the same message.
  it.each([[{}], [{ api: {} }], [{ api: { endpoint: null } }]])('fails clearly without an endpoint in %j', async (json) => {
    await useConfig(json);
    expect(() => ApiConfig.instance).toThrow('The configuration has no "api"."endpoint"');
  });
});

describe('colour sets', () => {
  // The length of the text decides the alpha. "#00695C" has seven characters and gets ff in front,
  // "801A2B3C" has eight and brings its own 80, and "#FFF" has four, so nothing is added and FFF
  // is read as the number 0x00000fff.
  it('parse the configured colours strictly and carry the fixed ones', async () => {
    await useConfig({
      uiDesign: { colors: { ui: { primary: '#00695C' }, uiText: { primary: '801A2B3C', onPrimary: '#FFF' } } },
    });
    expect(UIColors.instance.primary).toBe(0xff00695c);
    expect(UITextColors.instance).toMatchObject({
      primary: 0x801a2b3c,
      onPrimary: 0x00000fff,
      link: 0xff2679bc,
      warning: 0xffee6375,
    });
  });

  it('fail on first use when a colour is missing or malformed, and keep failing', async () => {
    await useConfig({ uiDesign: { colors: { ui: { primary: 'teal' }, uiText: { primary: '#000000' } } } });
    expect(() => UIColors.instance).toThrow('Not a hexadecimal colour: "teal"');
    // The instance is assigned after its colours have parsed, so a failure leaves nothing behind
    // and the second access parses and throws again.
    expect(() => UIColors.instance).toThrow('Not a hexadecimal colour: "teal"');
    // `primary` is valid here; the error comes from the absent `onPrimary`.
    expect(() => UITextColors.instance).toThrow('Colour text is missing');
  });

  it('are never refreshed once made', async () => {
    await useConfig({ uiDesign: { colors: { ui: { primary: '#111111' } } } });
    const first = UIColors.instance;
    await useConfig({ uiDesign: { colors: { ui: { primary: '#222222' } } } });
    expect(UIColors.instance).toBe(first);
    expect(UIColors.instance.primary).toBe(0xff111111);
  });
});

describe('WebAssetBundle', () => {
  // Stands in for `fetch`: it answers with a fixed status and body and records the arguments, so
  // that the address and headers can be checked afterwards.
  function fakeFetch(status: number, body: BodyInit) {
    const calls: { url: string; init?: RequestInit }[] = [];
    const fetchFn = async (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      return new Response(body, { status });
    };
    return { calls, fetchFn };
  }

  it('reads the asset under the base address as UTF-8 text', async () => {
    const { calls, fetchFn } = fakeFetch(200, new TextEncoder().encode('{"name": "Личный кабинет"}'));
    const text = await new WebAssetBundle('/base/', fetchFn).loadString('config/config.json');
    expect(text).toBe('{"name": "Личный кабинет"}');
    expect(calls[0].url).toBe('/base/config/config.json');
    // A dev server falls back to index.html for requests that accept HTML.
    expect(new Headers(calls[0].init?.headers).get('accept')).not.toMatch(/text\/html|\*\/\*/);
  });

  // `fetch` resolves normally for 404 and 500, so the loader has to look at the status itself;
  // otherwise the HTML body would be returned as the asset's text.
  it.each([[404], [500]])('fails on status %s instead of returning the error page', async (status) => {
    const { fetchFn } = fakeFetch(status, '<html>Not found</html>');
    await expect(new WebAssetBundle('/', fetchFn).loadString('config/config')).rejects.toThrow(
      new AssetNotFoundError('config/config', `HTTP ${status}`),
    );
  });
});
