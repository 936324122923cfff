import type { Browser, Page, Request } from 'playwright-core';
import { gotoApp, newPhoneContext } from '../e2e/browser.ts';
import { signIn } from '../e2e/flows.ts';
import { ru } from '../e2e/texts.ts';

/** A network as DevTools emulates it: round trip in ms, throughput in bytes per second. */
export interface NetworkProfile {
  readonly name: string;
  readonly latencyMs: number;
  readonly downloadBytesPerSecond: number;
  readonly uploadBytesPerSecond: number;
}

/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: NetworkProfile = {
  name: 'slow 4G (150 ms, 1.6 Mbit/s)',
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};

export interface SignInTime {
  /** ms from pressing "Войти" until the balance shows, the PIN offer skipped at once. */
  readonly ms: number;
  /** Bytes of the requests that ended in that time, the worker's included. */
  readonly bytes: number;
  /** Whether the SQLite WebAssembly was requested in that time, sharing the line with home. */
  readonly wasmRequested: boolean;
}

export interface SignInPair {
  /** An empty cache and no stored data. */
  readonly first: SignInTime;
  /** The same phone after a sign-out and a restart: a warm cache and the stored notifications. */
  readonly returning: SignInTime;
}

/** One phone signing in twice as `username` on `network`: first, then, after a sign-out and a restart, again. */
export async function measureSignInPair(browser: Browser, appUrl: string, network: NetworkProfile, username: string, password: string): Promise<SignInPair> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: network.downloadBytesPerSecond,
      uploadThroughput: network.uploadBytesPerSecond,
    });
    const traffic = new Traffic();
    context.on('request', (request) => traffic.started(request));
    context.on('requestfinished', (request) => traffic.finished(request));

    await gotoApp(page, appUrl);
    const first = await timedSignIn(page, traffic, username, password);
    await page.getByRole('button', { name: ru.settings.title }).click();
    await page.getByText(ru.settings.exit, { exact: true }).click();
    await page.getByLabel(ru.login.login, { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.reload();
    const returning = await timedSignIn(page, traffic, username, password);
    return { first, returning };
  } finally {
    await context.close();
  }
}

interface Seen {
  readonly url: string;
  /** Wall-clock ms since the epoch. */
  readonly at: number;
  readonly bytes: number;
}

/** Every request of the phone, pages and workers alike: when it started, and when it ended with its size on the wire. */
class Traffic {
  readonly starts: Seen[] = [];
  readonly ends: Seen[] = [];

  started(request: Request): void {
    this.starts.push({ url: request.url(), at: Date.now(), bytes: 0 });
  }

  finished(request: Request): void {
    const timing = request.timing();
    void request.sizes().then(
      // What came over the wire: a cache hit's body size is the negative of its headers' size.
      (sizes) =>
        this.ends.push({
          url: request.url(),
          at: timing.startTime + timing.responseEnd,
          bytes: Math.max(0, sizes.responseBodySize + sizes.responseHeadersSize),
        }),
      () => undefined,
    );
  }
}

const within = (entries: readonly Seen[], from: number, to: number) => entries.filter((entry) => entry.at >= from && entry.at <= to);

async function timedSignIn(page: Page, traffic: Traffic, username: string, password: string): Promise<SignInTime> {
  await page.getByLabel(ru.login.login, { exact: true }).waitFor();
  await page.evaluate((label) => {
    const clock = window as unknown as { __pressedAt?: number; __pressedWall?: number };
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest('button')?.textContent?.trim() === label) {
          clock.__pressedAt = performance.now();
          clock.__pressedWall = Date.now();
        }
      },
      { capture: true, once: true },
    );
  }, ru.login.loginButton);
  await signIn(page, username, password);
  await page.getByRole('button', { name: ru.codeAuthSetting.skip }).click();
  const shown = await page
    .waitForFunction(
      () => {
        const visible = document.querySelector('.personal-balance__total')?.textContent?.match(/\d/);
        const clock = window as unknown as { __pressedAt: number; __pressedWall: number };
        return visible ? { ms: performance.now() - clock.__pressedAt, from: clock.__pressedWall, to: Date.now() } : false;
      },
      undefined,
      { polling: 'raf', timeout: 120000 },
    )
    .then((handle) => handle.jsonValue() as Promise<{ ms: number; from: number; to: number }>);
  // Sizes arrive a moment after their requests.
  await page.waitForTimeout(300);
  return {
    ms: Math.round(shown.ms),
    bytes: within(traffic.ends, shown.from, shown.to).reduce((sum, entry) => sum + entry.bytes, 0),
    wasmRequested: within(traffic.starts, shown.from, shown.to).some((entry) => entry.url.endsWith('.wasm')),
  };
}
