/*
 * Requests the subscriber and the subscriber's accounts. Each function passes its path and failure
 * text to getOk, then hands the awaited answer to a model parser. Nothing is caught here, so a
 * failed request or a parser error rejects the caller's promise.
 */
import { ApiClient } from '../../core/apiClient.ts';
import { getOk, type ApiGetter } from '../../core/apiGet.ts';
import { Account, Subscriber } from './model.ts';

export const ACCOUNTS_PATH = 'subscriber/accounts';
export const SUBSCRIBER_PATH = 'subscriber';
export const ACCOUNTS_FAILURE = 'Error fetching account';
export const SUBSCRIBER_FAILURE = 'Error fetching subscriber';

/** All accounts of the signed-in subscriber, in answer order; never an empty list. */
export async function fetchAccounts(client: ApiGetter = ApiClient.instance): Promise<Account[]> {
  return Account.listFromAnswer(await getOk(client, ACCOUNTS_PATH, ACCOUNTS_FAILURE));
}

export async function fetchSubscriber(client: ApiGetter = ApiClient.instance): Promise<Subscriber> {
  return Subscriber.fromAnswer(await getOk(client, SUBSCRIBER_PATH, SUBSCRIBER_FAILURE));
}
