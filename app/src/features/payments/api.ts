import { ApiClient } from '../../core/apiClient.ts';
import { getOk, type ApiGetter } from '../../core/apiGet.ts';
import { pathSegment } from '../../core/paths.ts';
import { PayLink, type PaymentAmount } from './model.ts';

export const PAY_LINK_FAILURE = 'Error fetching pay link';


/**
 * The pay-link address: "amount" as decimal text, and "phone_number" as the name alone when there
 * is none, which a query object cannot express.
 */
export function payLinkPath(accountId: string, amount: PaymentAmount, phoneNumber: string | undefined): string {
  const phone = phoneNumber === undefined ? 'phone_number' : `phone_number=${encodeURIComponent(phoneNumber)}`;
  return `subscriber/accounts/${pathSegment(accountId)}/pay-link?amount=${encodeURIComponent(amount.decimalText)}&${phone}`;
}

/** Asks the billing for a payment page for `amount` on the account. */
export async function fetchPayLink(
  accountId: string,
  amount: PaymentAmount,
  phoneNumber: string | undefined,
  client: ApiGetter = ApiClient.instance,
): Promise<PayLink> {
  return PayLink.fromAnswer(await getOk(client, payLinkPath(accountId, amount, phoneNumber), PAY_LINK_FAILURE));
}
