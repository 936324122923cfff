// The client's Content Security Policy. The build writes it into index.html; the servers of the
// dev, preview, demo and bench set-ups send it as a header too.
import { createHash } from 'node:crypto';
import { extname } from 'node:path/posix';
import { readBundledConfig } from './bundledConfig.ts';
import { afterCharset } from './htmlHead.ts';

export type Directives = Readonly<Record<string, readonly string[]>>;

/** Directives an operator's build may widen, each with the build setting that lists its extra sources. */
export const EXTRA_SOURCE_SETTINGS = {
  'connect-src': 'CSP_CONNECT_SRC',
  'img-src': 'CSP_IMG_SRC',
  'frame-src': 'CSP_FRAME_SRC',
  'font-src': 'CSP_FONT_SRC',
  'style-src': 'CSP_STYLE_SRC',
} as const;

export type WidenableDirective = keyof typeof EXTRA_SOURCE_SETTINGS;

export interface PolicyInput {
  /** "api"."endpoint" of the configuration: the REST API. */
  readonly apiEndpoint: string | undefined;
  /** "api"."chatEndpoint": the broadcaster, reached over a WebSocket. */
  readonly chatEndpoint?: string;
  /** "features"."restorePassword"."webViewLink" when "webViewRestore" shows it in a frame. */
  readonly restorePage?: string;
  /** The build setting CONNECTION_PROBE_URL; empty when the probe knocks at the API's origin. */
  readonly probeUrl?: string;
  /** The build setting PAYMENT_PAGE_ORIGIN; empty when the billing serves its payment pages itself. */
  readonly paymentOrigin?: string;
  readonly extraSources?: Partial<Record<WidenableDirective, readonly string[]>>;
  /** Texts of the inline scripts of the page, allowed by their hashes. */
  readonly inlineScripts?: readonly string[];
}

export class PolicyError extends Error {
  override name = 'PolicyError';
}

// A host CSP can name: no IPv6 literal, nothing that would end a source or a directive.
const HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/;
const EXTRA_SOURCE = /^((https?|wss?):\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?(\/[\w\-.~%/]*)?|data:|blob:)$/i;

function parsedAddress(address: string, name: string, protocols: readonly string[]): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new PolicyError(`${name} is not an absolute address: "${address}"`);
  }
  if (!protocols.includes(url.protocol)) throw new PolicyError(`${name} must be a ${protocols.join(' or ')} address: "${address}"`);
  if (!HOST.test(url.host)) throw new PolicyError(`${name} has a host a security policy cannot name: "${address}"`);
  return url;
}

const origin = (url: URL) => `${url.protocol}//${url.host}`;

/** The broadcaster as configured and in the WebSocket form its client connects with. */
function chatSources(address: string): string[] {
  const url = parsedAddress(address, '"api"."chatEndpoint"', ['http:', 'https:', 'ws:', 'wss:']);
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  return [`${secure ? 'https' : 'http'}://${url.host}`, `${secure ? 'wss' : 'ws'}://${url.host}`];
}

/**
 * The page's inline scripts by their hashes, with `'unsafe-inline'` for a browser that knows no
 * hashes: one that does ignores it once a hash is listed, so no other inline script runs there.
 */
function inlineScriptSources(scripts: readonly string[]): string[] {
  return scripts.length === 0 ? [] : [...scripts.map(hashSource), "'unsafe-inline'"];
}

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const unique = (sources: readonly string[]) => [...new Set(sources)];

/**
 * The policy as directives in a fixed order. Whatever the page does not use is refused by
 * `default-src 'none'`; each directive below names only what the client needs today.
 */
export function contentSecurityPolicy(input: PolicyInput): Directives {
  if (!input.apiEndpoint) throw new PolicyError('The configuration has no "api"."endpoint"');
  const api = origin(parsedAddress(input.apiEndpoint, '"api"."endpoint"', ['http:', 'https:']));
  const probe = input.probeUrl?.trim() ? origin(parsedAddress(input.probeUrl.trim(), 'CONNECTION_PROBE_URL', ['http:', 'https:'])) : api;
  const payment = input.paymentOrigin?.trim() ? origin(parsedAddress(input.paymentOrigin.trim(), 'PAYMENT_PAGE_ORIGIN', ['http:', 'https:'])) : api;
  const directives: Record<string, string[]> = {
    'default-src': ["'none'"],
    // sql.js compiles its WebAssembly, on the page and in its worker; no other code is compiled.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...inlineScriptSources(input.inlineScripts ?? [])],
    // The toolkit's components without a shadow root add their styles as <style> elements at run
    // time, too many and too changeable to hash (docs/contentSecurityPolicy.md).
    'style-src': ["'self'", "'unsafe-inline'"],
    // The iOS pull-to-refresh checkmark is a data: SVG mask; chat pictures come from the API's
    // host, and a picked photo is previewed from its local file (blob:) while it uploads.
    'img-src': ["'self'", 'data:', api, 'blob:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'", api, probe, ...(input.chatEndpoint ? chatSources(input.chatEndpoint) : [])],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    // The payment page, and the return page on the client's own origin that its frame ends on
    // (every other answer of this origin refuses to be framed, `headerPolicy`); the operator's
    // restoration page when the configuration shows it.
    'frame-src': unique([
      "'self'",
      payment,
      ...(input.restorePage ? [origin(parsedAddress(input.restorePage, '"features"."restorePassword"."webViewLink"', ['http:', 'https:']))] : []),
    ]),
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
  for (const [name, extra] of Object.entries(input.extraSources ?? {})) {
    if (!extra || extra.length === 0) continue;
    for (const source of extra) {
      if (!EXTRA_SOURCE.test(source)) throw new PolicyError(`${name}: "${source}" is not a host, a host with a path, data: or blob:`);
    }
    const current = directives[name].filter((source) => source !== "'none'");
    directives[name] = [...current, ...extra];
  }
  return Object.fromEntries(Object.entries(directives).map(([name, sources]) => [name, unique(sources)]));
}

/** The extra sources of the build settings CSP_CONNECT_SRC, CSP_IMG_SRC, …: space-separated lists. */
export function extraSourcesFromSettings(settings: Readonly<Record<string, string | undefined>>): PolicyInput['extraSources'] {
  const extra: Partial<Record<WidenableDirective, string[]>> = {};
  for (const [directive, setting] of Object.entries(EXTRA_SOURCE_SETTINGS) as [WidenableDirective, string][]) {
    const sources = (settings[setting] ?? '').split(/\s+/).filter(Boolean);
    if (sources.length > 0) extra[directive] = sources;
  }
  return extra;
}

export const policyText = (directives: Directives) =>
  Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');

/** The policy of a build: from the configuration in its public directory and its build settings. */
export async function buildPolicy(
  publicDir: string,
  settings: Readonly<Record<string, string | undefined>>,
  inlineScripts: readonly string[] = [],
): Promise<string> {
  const config = await readBundledConfig(publicDir, { key: settings.CONFIG_KEY ?? '', iv: settings.CONFIG_IV ?? '' });
  return policyText(
    contentSecurityPolicy({
      apiEndpoint: config.api?.endpoint,
      chatEndpoint: config.api?.chatEndpoint,
      ...(config.features?.restorePassword?.webViewRestore === true && { restorePage: config.features.restorePassword.webViewLink }),
      probeUrl: settings.CONNECTION_PROBE_URL,
      paymentOrigin: settings.PAYMENT_PAGE_ORIGIN,
      extraSources: extraSourcesFromSettings(settings),
      inlineScripts,
    }),
  );
}

/** The page a payment's frame returns to; the only page of the client shown in a frame. */
export const PAYMENT_RETURN_PATH = '/payment-return.html';

/**
 * Whether an answer runs under a policy of its own: a page (a route is one), a script (a worker's
 * policy is that of its script's answer), an SVG opened as a document. An image, a style sheet or
 * a data file runs nothing, and would only carry half a kilobyte of header to a slow line.
 */
export function carriesPolicy(path: string): boolean {
  return ['', '.html', '.js', '.mjs', '.svg'].includes(extname(path.split(/[?#]/)[0]).toLowerCase());
}

/**
 * What a server sends for the answer at `path`: the page's policy, plus what only a header can
 * carry. Nothing may frame the client but the client itself, and that only on its return page.
 */
export function headerPolicy(pagePolicy: string, path = ''): string {
  const returnPage = path.split(/[?#]/)[0].endsWith(PAYMENT_RETURN_PATH);
  return `${pagePolicy}; frame-ancestors ${returnPage ? "'self'" : "'none'"}`;
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

/** The page with its policy first in the head, right after the character set that must lead it. */
export function withPolicyMeta(html: string, policy: string): string {
  return afterCharset(html, `<meta http-equiv="Content-Security-Policy" content="${policy}">`);
}

/** The policy a built page carries; undefined for a page without one. */
export const policyOfPage = (html: string) => META.exec(html)?.[1];

/** Texts of the page's inline scripts. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter((match) => !/\bsrc\s*=/i.test(match[1])).map((match) => match[2]);
}
