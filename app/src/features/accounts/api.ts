import { ApiClient } from '../../core/apiClient.ts';
import { HttpFailure, ServerErrorException, type ApiResponse } from '../../core/errors.ts';
import { Account, Subscriber } from './model.ts';

export const ACCOUNTS_PATH = 'subscriber/accounts';
export const SUBSCRIBER_PATH = 'subscriber';
export const ACCOUNTS_FAILURE = 'Error fetching account';
export const SUBSCRIBER_FAILURE = 'Error fetching subscriber';

/** The part of the REST client these calls use; tests pass their own client. */
export type ApiGetter = Pick<ApiClient, 'get'>;

/** All accounts of the signed-in subscriber, in answer order; never an empty list. */
export async function fetchAccounts(client: ApiGetter = ApiClient.instance): Promise<Account[]> {
  return Account.listFromAnswer(await getOk(client, ACCOUNTS_PATH, ACCOUNTS_FAILURE));
}

export async function fetchSubscriber(client: ApiGetter = ApiClient.instance): Promise<Subscriber> {
  return Subscriber.fromAnswer(await getOk(client, SUBSCRIBER_PATH, SUBSCRIBER_FAILURE));
}

/**
 * The decoded body of a GET answered 200. Any other status fails with `message`; a failure
 * without an answer (time-out, refused connection) stays the client's own.
 */
export async function getOk(client: ApiGetter, path: string, message: string): Promise<unknown> {
  let answer: ApiResponse;
  try {
    answer = await client.get(path);
  } catch (error) {
    if (error instanceof HttpFailure && error.status !== undefined) {
      // The cause keeps the method and URL for the report; it holds no header or body of the request.
      throw Object.assign(new ServerErrorException(message, error.status), { cause: error });
    }
    throw error;
  }
  if (answer.status !== 200) throw new ServerErrorException(message, answer.status);
  return answer.data;
}
