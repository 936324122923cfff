import { ApiClient } from '../../core/apiClient.ts';
import { getOk, type ApiGetter } from '../../core/apiGet.ts';
import { Service } from './model.ts';

export const SERVICES_FAILURE = 'Error fetching services';

export function servicesPath(accountId: number): string {
  return `subscriber/accounts/${accountId}/services`;
}

/** The services of one account, in answer order. */
export async function fetchServices(accountId: number, client: ApiGetter = ApiClient.instance): Promise<Service[]> {
  return Service.listFromAnswer(await getOk(client, servicesPath(accountId), SERVICES_FAILURE));
}
