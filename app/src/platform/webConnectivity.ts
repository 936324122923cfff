import type { InternetProbe } from './connectivity.ts';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface ConnectionProbeOptions {
  /** Where to knock; without one only the browser's own on-line flag is asked. */
  readonly url: string | undefined;
  readonly fetch?: Fetch;
  /** The browser's flag; false means surely off line, true only maybe on line. */
  readonly onLine?: () => boolean | undefined;
  readonly timeoutMs?: number;
}

export const PROBE_TIMEOUT_MS = 5000;

/**
 * A web page cannot resolve host names, so it asks the host itself: any answer, even an error
 * status or an opaque one, proves the way there; a network error or no answer in time does not.
 */
export async function probeConnection(options: ConnectionProbeOptions): Promise<boolean> {
  const onLine = options.onLine ?? (() => globalThis.navigator?.onLine);
  if (onLine() === false) return false;
  if (!options.url) return true;
  const fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), options.timeoutMs ?? PROBE_TIMEOUT_MS);
  try {
    await fetchFn(options.url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The build setting CONNECTION_PROBE_URL, else the origin the client itself was loaded from. Not
 * the API's host: when only the billing backend is down, the phone is still on line, and the
 * subscriber must not be told to check the connection.
 */
export function defaultProbeUrl(
  setting: string | undefined = import.meta.env.CONNECTION_PROBE_URL,
  location: Pick<Location, 'origin'> | undefined = globalThis.location,
): string | undefined {
  if (setting && setting.trim() !== '') return setting.trim();
  const origin = location?.origin;
  // A page opened from a file has the origin "null": nowhere to knock.
  return origin && origin !== 'null' ? `${origin}/` : undefined;
}

/** Knocks at the probe address of the build, looked up at each check. */
export const webInternetProbe: InternetProbe = () => probeConnection({ url: defaultProbeUrl() });
