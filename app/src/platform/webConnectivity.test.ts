/*
 * Covers how the web client decides whether it is on line: the probe, the address it knocks at,
 * and the installed probe that checkInternet asks. The probe cases bring their own on-line flag,
 * and those that reach a request bring their own fetch, so nothing touches the network. Memory
 * adapters are installed afresh before each test, while the clock and the shared Config are reset
 * after it, because both would otherwise leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, PLAIN_CONFIG_ASSET } from '../core/config.ts';
import { installAdapters } from './adapters.ts';
import { checkInternet } from './connectivity.ts';
import { memoryAdapters } from './memoryAdapters.ts';
import { MemoryAssetBundle } from './memoryAssetBundle.ts';
import { defaultProbeUrl, probeConnection } from './webConnectivity.ts';

beforeEach(() => installAdapters(memoryAdapters()));
afterEach(() => {
  vi.useRealTimers();
  Config.resetForTests();
});

/**
 * Status 404 is deliberate: the probe only needs the promise to resolve, so a check of the status
 * would turn this answer into false.
 */
const answering = () => vi.fn(async () => new Response(null, { status: 404 }));

describe('connection probe', () => {
  it('answers false at once when the browser knows it is off line', async () => {
    const fetch = answering();
    expect(await probeConnection({ url: 'https://billing.example.com/', fetch, onLine: () => false })).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('takes any answer of the host, even an error status, as a connection', async () => {
    const fetch = answering();
    expect(await probeConnection({ url: 'https://billing.example.com/', fetch, onLine: () => true })).toBe(true);
    // The match is partial because the probe also passes a referrer policy and an abort signal. In
    // "no-cors" mode another origin's answer resolves as opaque instead of rejecting, and
    // "no-store" keeps a cached answer from passing as a connection.
    expect(fetch).toHaveBeenCalledWith(
      'https://billing.example.com/',
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }),
    );
  });

  it('answers false for a network error instead of failing', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await probeConnection({ url: 'https://billing.example.com/', fetch, onLine: () => true })).toBe(false);
  });

  it('gives up and answers false when the host does not answer in time', async () => {
    vi.useFakeTimers();
    // This fetch never resolves; it rejects only once the probe's own timer aborts the signal.
    const fetch = vi.fn(
      (_: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    // Not awaited yet: the time-out only passes when the fake clock is run below, so awaiting here
    // would hang.
    const answer = probeConnection({ url: 'https://billing.example.com/', fetch, onLine: () => true });
    await vi.runAllTimersAsync();
    expect(await answer).toBe(false);
  });

  it('trusts the on-line flag when there is nowhere to knock', async () => {
    expect(await probeConnection({ url: undefined, onLine: () => true })).toBe(true);
  });
});

describe('probe address', () => {
  it('is the build setting when one is given', () => {
    expect(defaultProbeUrl(' https://probe.example.net/ping ', { origin: 'https://my.example.com' })).toBe('https://probe.example.net/ping');
  });

  it('is the origin the client was loaded from, not the API endpoint, when the setting is empty', async () => {
    // Host and port differ from the page's origin, so an address taken from the API endpoint would
    // show in the result.
    const config = new Config(
      new MemoryAssetBundle({ [PLAIN_CONFIG_ASSET]: JSON.stringify({ api: { endpoint: 'https://billing.example.com:8443/api/v1' } }) }),
    );
    await config.load();
    Config.resetForTests(config);
    expect(defaultProbeUrl('', { origin: 'https://my.example.com' })).toBe('https://my.example.com/');
  });

  // An undefined argument brings in the default parameter, so the first case needs an environment
  // without a global location.
  it.each([undefined, { origin: 'null' }])('is absent for a page without an origin (%j)', (location) => {
    expect(defaultProbeUrl('', location)).toBeUndefined();
  });
});

describe('checkInternet', () => {
  it('asks the probe that was installed', async () => {
    installAdapters(memoryAdapters({ internetProbe: async () => false }));
    expect(await checkInternet()).toBe(false);
    installAdapters(memoryAdapters({ internetProbe: async () => true }));
    expect(await checkInternet()).toBe(true);
  });
});
