import type { ApiGetter } from '../../core/apiGet.ts';
import { fetchServices } from './api.ts';
import type { Service } from './model.ts';

/** How long an early answer stays good for the list that asks next. */
export const PREFETCH_KEPT_MS = 15_000;

let early: { accountId: number; client: ApiGetter | undefined; answer: Promise<Service[]>; at: number } | undefined;

/**
 * Asks for an account's services as soon as the account is known, so that the request does not
 * wait for the home tab's code and first render. The list's machine takes the answer once.
 */
export function prefetchServices(accountId: number, client?: ApiGetter, now = Date.now()): void {
  if (!Number.isSafeInteger(accountId)) return;
  const answer = fetchServices(accountId, client);
  // The machine that takes it reports a failure; an answer nobody takes is dropped.
  answer.catch(() => undefined);
  early = { accountId, client, answer, at: now };
}

/** The early request for this account and client, once, while it is fresh. */
export function takePrefetchedServices(accountId: number, client?: ApiGetter, now = Date.now()): Promise<Service[]> | undefined {
  const taken = early;
  early = undefined;
  if (!taken || taken.accountId !== accountId || taken.client !== client || now - taken.at >= PREFETCH_KEPT_MS) return undefined;
  return taken.answer;
}
