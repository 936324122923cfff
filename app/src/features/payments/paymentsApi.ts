import { ApiClient } from '../../core/apiClient.ts';
import { okAnswer } from '../../core/apiGet.ts';
import { ServerErrorException } from '../../core/errors.ts';
import { readJson, text, underData } from '../../core/jsonReader.ts';
import { pathSegment } from '../../core/paths.ts';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { dayKey } from './historyGroups.ts';
import { PaymentHistoryItem } from './paymentHistoryItem.ts';

export const HISTORY_FAILURE = 'Error fetching payment history';
export const TERMS_PATH = 'resources/promised-pay-terms';

/** The period of a history request; either end may be open. */
export interface HistoryPeriod {
  readonly startDate?: Date;
  readonly endDate?: Date;
}

type LocalRequester = Pick<RequestLocalClient, 'request'>;

/**
 * The account's transactions for the period, through the request-local client with the user's own
 * token: a 401 here fails this page only. Dates go as "yyyy-MM-dd"; an open end is left out.
 */
export async function fetchPaymentHistory(
  accountId: string,
  period: HistoryPeriod,
  token: string,
  client: LocalRequester = RequestLocalClient.instance,
): Promise<PaymentHistoryItem[]> {
  const query = {
    ...(period.startDate && { start_date: dayKey(period.startDate) }),
    ...(period.endDate && { end_date: dayKey(period.endDate) }),
  };
  const answer = await okAnswer(
    () => client.request('GET', `/subscriber/accounts/${pathSegment(accountId)}/transactions`, { query, bearer: token }),
    HISTORY_FAILURE,
  );
  return PaymentHistoryItem.listFromAnswer(answer);
}

/** The operator's terms of the promised payment, as HTML. */
export async function fetchPromisedPayTerms(client: Pick<ApiClient, 'get'> = ApiClient.instance): Promise<string> {
  const answer = await client.get(TERMS_PATH);
  if (answer.status !== 200) throw new ServerErrorException('Error fetching promised payment terms', answer.status);
  return readJson(underData(text), answer.data);
}

/**
 * Takes a promised payment on the account. Only a 200 with a JSON body counts: a 204 or a body
 * that is not JSON comes from something other than the billing, which may not have taken it.
 * What the body says is not read.
 */
export async function takePromisedPay(accountId: string, client: Pick<ApiClient, 'patch'> = ApiClient.instance): Promise<void> {
  const answer = await client.patch(`subscriber/accounts/${pathSegment(accountId)}`, { action: 'promised-pay' });
  if (answer.status !== 200) throw new ServerErrorException('Error taking promised payment', answer.status);
}
