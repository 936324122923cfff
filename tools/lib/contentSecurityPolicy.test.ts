/*
 * Checks the client's security policy from its inputs to the text a page or a header carries. Most
 * tests call `contentSecurityPolicy` with a small input and compare one directive, order included;
 * others go through `buildPolicy`, which first reads a configuration from a public directory. The
 * rest cover the header's framing rule and the round trip through the page's meta element.
 * Directories made for the tests live under one temporary directory, removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { encrypt } from '../../app/src/core/encrypter.ts';
import { loadSettings, rootDir } from '../settings.mjs';
import {
  buildPolicy,
  contentSecurityPolicy,
  headerPolicy,
  extraSourcesFromSettings,
  inlineScriptsOf,
  policyOfPage,
  PolicyError,
  withPolicyMeta,
} from './contentSecurityPolicy.ts';

const dir = mkdtempSync(join(tmpdir(), 'csp-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The space after the name keeps a longer directive name from matching. For `connect-src` the cut
 * is at 11 + 1 = 12, which leaves just the sources; an absent directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('the policy of the demo build', () => {
  it('names only what the client uses: its own origin, the configured hosts, sql.js and the toolkit', async () => {
    // Only these two settings are passed on, so CSP_* extras, a probe or a payment origin set on a
    // developer's machine cannot change the expected list.
    const { CONFIG_KEY, CONFIG_IV } = loadSettings();
    // The demo configuration in app/public; a widened directive shows here in the diff.
    const policy = await buildPolicy(join(rootDir, 'app/public'), { CONFIG_KEY, CONFIG_IV });
    // The API's host is also the default probe, yet stands once in `connect-src`, because repeated
    // sources are dropped. The order is part of the comparison.
    expect(policy.split('; ')).toEqual([
      "default-src 'none'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: http://127.0.0.1:3000 blob:",
      "font-src 'self'",
      "connect-src 'self' http://127.0.0.1:3000 http://127.0.0.1:6001 ws://127.0.0.1:6001",
      "worker-src 'self'",
      "manifest-src 'self'",
      "frame-src 'self' http://127.0.0.1:3000",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
    ]);
  });
});

describe('hosts from the configuration and the settings', () => {
  it.each([
    ['an endpoint with a path: its origin', { apiEndpoint: 'https://billing.example.com/api/v2/' }, "'self' https://billing.example.com"],
    [
      'a secure broadcaster: as configured and as wss:',
      { apiEndpoint: 'https://billing.example.com', chatEndpoint: 'https://live.example.com:6001/' },
      "'self' https://billing.example.com https://live.example.com:6001 wss://live.example.com:6001",
    ],
    [
      'a broadcaster given as ws:',
      { apiEndpoint: 'http://10.0.0.2:3000', chatEndpoint: 'ws://10.0.0.2:6001' },
      "'self' http://10.0.0.2:3000 http://10.0.0.2:6001 ws://10.0.0.2:6001",
    ],
    [
      'a probe of its own',
      { apiEndpoint: 'https://billing.example.com', probeUrl: ' https://probe.example.net/generate_204 ' },
      "'self' https://billing.example.com https://probe.example.net",
    ],
    ['a probe at the API, once', { apiEndpoint: 'https://billing.example.com', probeUrl: 'https://billing.example.com/' }, "'self' https://billing.example.com"],
    [
      'an operator host on top',
      { apiEndpoint: 'https://billing.example.com', extraSources: { 'connect-src': ['https://files.example.com'] } },
      "'self' https://billing.example.com https://files.example.com",
    ],
  ])('connect-src for %s', (_case, input, expected) => {
    expect(contentSecurityPolicy(input)['connect-src'].join(' ')).toBe(expected);
  });

  // Without a payment provider the API's origin stands for the payment page; a provider takes its
  // place instead of joining it, so the last case no longer lists the billing host.
  it.each([
    ['no restoration page', {}, ["'self'", 'https://billing.example.com']],
    ['the restoration page', { restorePage: 'https://help.example.com/restore?from=app' }, ["'self'", 'https://billing.example.com', 'https://help.example.com']],
    [
      'the restoration page and a payment provider',
      { restorePage: 'https://help.example.com/restore', paymentOrigin: 'https://pay.example.com' },
      ["'self'", 'https://pay.example.com', 'https://help.example.com'],
    ],
  ])('frame-src for %s, beside the return page and the payment page', (_case, input, expected) => {
    expect(contentSecurityPolicy({ apiEndpoint: 'https://billing.example.com', ...input })['frame-src']).toEqual(expected);
  });

  it('lets a build setting open a closed directive and widen an open one, keeping the rest', () => {
    // The stray spaces would split into empty strings, which are filtered out, and the empty font
    // setting adds no entry at all.
    const extraSources = extraSourcesFromSettings({
      CSP_FRAME_SRC: ' https://pay.example.com/checkout/  https://3ds.example.org ',
      CSP_IMG_SRC: 'https://*.cdn.example.com blob:',
      CSP_FONT_SRC: '',
    });
    const policy = contentSecurityPolicy({ apiEndpoint: 'https://billing.example.com', extraSources });
    // An extra source keeps its path, unlike the configured addresses, which are cut to their
    // origin.
    expect(policy['frame-src']).toEqual(["'self'", 'https://billing.example.com', 'https://pay.example.com/checkout/', 'https://3ds.example.org']);
    // `blob:` is already in the directive, so the repeated one is dropped and the first keeps its
    // place.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'https://billing.example.com', 'blob:', 'https://*.cdn.example.com']);
    expect(policy['font-src']).toEqual(["'self'"]);
    // No build setting maps to `script-src`, so it stays as it was whatever the others add.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it.each([
    ['no provider of its own: the billing serves the page', { apiEndpoint: 'https://billing.example.com/api/' }, "'self' https://billing.example.com"],
    [
      "a provider's origin, once, whatever path the setting names",
      { apiEndpoint: 'https://billing.example.com', paymentOrigin: ' https://pay.example.com/checkout ' },
      "'self' https://pay.example.com",
    ],
  ])('frame-src for %s: the return page and the payment page', (_case, input, expected) => {
    expect(contentSecurityPolicy(input)['frame-src'].join(' ')).toBe(expected);
  });

  // An address passes three checks in turn: it must parse, have a permitted scheme, and have a
  // host that a source can name. `billing.example.com` fails the first, `ftp:` the second, and
  // `[::1]:3000` the third. Extra sources are matched against one pattern instead, which admits
  // hosts, `data:` and `blob:` but no keywords, bare wildcards or other whole schemes.
  it.each([
    ['no endpoint', { apiEndpoint: undefined }],
    ['an endpoint that is no address', { apiEndpoint: 'billing.example.com' }],
    ['an endpoint of another scheme', { apiEndpoint: 'ftp://billing.example.com' }],
    ['a host that would end the directive', { apiEndpoint: 'https://billing.example.com;script-src' }],
    ['a host with a quote', { apiEndpoint: "https://a'b.example.com" }],
    ['an IPv6 literal, which no source can name', { apiEndpoint: 'http://[::1]:3000' }],
    ['a broadcaster of another scheme', { apiEndpoint: 'https://a.example.com', chatEndpoint: 'ftp://b.example.com' }],
    ['a restoration page that is a script', { apiEndpoint: 'https://a.example.com', restorePage: 'javascript:alert(1)' }],
    ['a payment origin of another scheme', { apiEndpoint: 'https://a.example.com', paymentOrigin: 'javascript:alert(1)' }],
    ['a payment origin a policy cannot name', { apiEndpoint: 'https://a.example.com', paymentOrigin: "https://pay.example.com;script-src 'unsafe-inline'" }],
    ['a keyword as an extra source', { apiEndpoint: 'https://a.example.com', extraSources: { 'style-src': ["'unsafe-eval'"] } }],
    ['a wildcard as an extra source', { apiEndpoint: 'https://a.example.com', extraSources: { 'img-src': ['*'] } }],
    ['a whole scheme as an extra source', { apiEndpoint: 'https://a.example.com', extraSources: { 'frame-src': ['https:'] } }],
    ['an extra source with a directive in it', { apiEndpoint: 'https://a.example.com', extraSources: { 'connect-src': ['https://b.example.com;script-src'] } }],
  ])('refuses %s', (_case, input) => {
    // Naming the class matters: an unrelated TypeError would otherwise pass as a refusal.
    expect(() => contentSecurityPolicy(input)).toThrow(PolicyError);
  });
});

describe('framing of the client', () => {
  // Only the path counts. The query is cut off first, so `/home?next=/payment-return.html` is
  // judged as `/home`, while the return page keeps its exception with any query.
  it.each([
    ['the page', '/', "'none'"],
    ['a route address', '/card_payment', "'none'"],
    ['a script', '/assets/index-abc.js', "'none'"],
    ['the return page', '/payment-return.html', "'self'"],
    ['the return page with its query', '/payment-return.html?outcome=success&order=7', "'self'"],
    ['a route that only mentions it in its query', '/home?next=/payment-return.html', "'none'"],
  ])('%s (%s)', (_case, path, expected) => {
    expect(directive(headerPolicy("default-src 'none'", path), 'frame-ancestors')).toBe(expected);
  });
});

describe('the policy in the page', () => {
  // Holds one script with a source and one inline script that is empty, the two kinds that must be
  // told apart.
  const page = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <title>App</title>
    <script type="module" src="/assets/index.js"></script>
    <script type="module"></script>
  </head>
</html>`;

  it('allows an inline script by its hash, with the fallback that hash-aware browsers ignore; one with a source by the origin', () => {
    const scripts = inlineScriptsOf(page);
    // An empty script still counts as one, hence a list with an empty text and not an empty list.
    expect(scripts).toEqual(['']);
    // The browser's own hash of an empty script.
    expect(contentSecurityPolicy({ apiEndpoint: 'https://a.example.com', inlineScripts: scripts })['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
      "'unsafe-inline'",
    ]);
    // With no inline script there is no hash, and `'unsafe-inline'` must go as well: without a
    // hash beside it, browsers would honour it and run any inline script.
    expect(contentSecurityPolicy({ apiEndpoint: 'https://a.example.com' })['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('is written right after the character set, before anything it governs, and read back', () => {
    const written = withPolicyMeta(page, "default-src 'none'");
    expect(written.indexOf('Content-Security-Policy')).toBeGreaterThan(written.indexOf('charset'));
    // A policy in a meta element governs only what comes after it, so it has to precede the page's
    // scripts.
    expect(written.indexOf('Content-Security-Policy')).toBeLessThan(written.indexOf('<title>'));
    expect(policyOfPage(written)).toBe("default-src 'none'");
    expect(policyOfPage(page)).toBeUndefined();
  });
});

describe('the configuration the policy follows', () => {
  const cipher = { CONFIG_KEY: 'k3y-for-tests-only-0123456789abc', CONFIG_IV: 'iv-for-tests-012' };
  // The endpoint alone is enough to build a policy, and its host in `connect-src` then tells which
  // of the two assets was read.
  const configOf = (endpoint: string) => JSON.stringify({ api: { endpoint } });

  // A file not given is not created, so each case controls what the reader finds; the `config`
  // directory itself is made in every case.
  async function publicDir(name: string, files: { encrypted?: string; plain?: string }): Promise<string> {
    const path = join(dir, name);
    mkdirSync(join(path, 'config'), { recursive: true });
    if (files.encrypted !== undefined) writeFileSync(join(path, 'config/config'), files.encrypted);
    if (files.plain !== undefined) writeFileSync(join(path, 'config/config.json'), files.plain);
    return path;
  }

  it('is the encrypted asset when it decrypts, the plain one otherwise, as in the client', async () => {
    const encrypted = await encrypt(configOf('https://encrypted.example.com'), { key: cipher.CONFIG_KEY, iv: cipher.CONFIG_IV });
    const plain = configOf('https://plain.example.com');
    const both = await publicDir('both', { encrypted, plain });
    // The asset is well formed but made with another key, so reading it fails and the plain one is
    // used, just as when there is no encrypted file.
    const otherKey = await publicDir('other-key', {
      encrypted: await encrypt(configOf('https://encrypted.example.com'), { key: 'another-key-0123456789abcdefghij', iv: cipher.CONFIG_IV }),
      plain,
    });
    const plainOnly = await publicDir('plain-only', { plain });
    expect(directive(await buildPolicy(both, cipher), 'connect-src')).toBe("'self' https://encrypted.example.com");
    expect(directive(await buildPolicy(otherKey, cipher), 'connect-src')).toBe("'self' https://plain.example.com");
    expect(directive(await buildPolicy(plainOnly, cipher), 'connect-src')).toBe("'self' https://plain.example.com");
    // With neither asset the build must stop, not go on with a policy that lacks the API's host.
    await expect(buildPolicy(await publicDir('none', {}), cipher)).rejects.toThrow(/No readable configuration/);
  });
});
