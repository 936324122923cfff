import type { PayLink } from './model.ts';

/** What a navigation of the payment page means for the app. */
export type PaymentNavigation = 'follow' | 'external' | 'success' | 'failure';

function parsed(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * Whether `url` is the return address `expected`: same origin and path, and every query
 * parameter of the return address with its value (a provider may add its own).
 */
export function reachesReturnAddress(url: string, expected: string | undefined): boolean {
  const target = parsed(url);
  const wanted = expected === undefined ? undefined : parsed(expected);
  if (!target || !wanted) return false;
  if (target.origin !== wanted.origin || target.pathname !== wanted.pathname) return false;
  return [...wanted.searchParams].every(([name, value]) => target.searchParams.getAll(name).includes(value));
}

/** http and https stay in the page; any other scheme, or no readable address, goes to the system. */
export function classifyNavigation(url: string, link: PayLink): PaymentNavigation {
  if (reachesReturnAddress(url, link.successRedirectUrl)) return 'success';
  if (reachesReturnAddress(url, link.failureRedirectUrl)) return 'failure';
  const scheme = parsed(url)?.protocol;
  return scheme === 'https:' || scheme === 'http:' ? 'follow' : 'external';
}
