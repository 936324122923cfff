import { ApiClient } from '../../core/apiClient.ts';
import { getOk, okAnswer, type ApiGetter } from '../../core/apiGet.ts';
import { RequestLocalClient, type LocalMethod } from '../../core/requestLocalClient.ts';
import type { AuthenticationRepository } from '../auth/index.ts';
import { Service, serviceFromAnswer, Tariff } from './model.ts';

export const SERVICES_FAILURE = 'Error fetching services';
export const SUSPENSION_SERVICE_FAILURE = 'Error fetching suspension service';
export const TARIFFS_FAILURE = 'Error fetching tariffs';
export const TARIFF_CHANGE_FAILURE = 'Error tariff change';
export const ADDITIONAL_SERVICES_FAILURE = 'Error fetching additional services';
export const ADD_SERV_TOGGLE_FAILURE = 'Error toggle add service';

export function servicesPath(accountId: number): string {
  return `subscriber/accounts/${accountId}/services`;
}

/** The services of one account, in answer order. */
export async function fetchServices(accountId: number, client: ApiGetter = ApiClient.instance): Promise<Service[]> {
  return Service.listFromAnswer(await getOk(client, servicesPath(accountId), SERVICES_FAILURE));
}

/**
 * An id from an answer as one segment of a path: ids are digits and letters, so anything else
 * (a slash, "..", an empty text) is refused rather than sent somewhere else.
 */
export function idSegment(id: string | number | undefined): string {
  const text = id === undefined ? '' : String(id);
  if (!/^[0-9A-Za-z_-]+$/.test(text)) throw new TypeError(`Not an id: ${JSON.stringify(text)}`);
  return text;
}

function servicePath(accountId: string | number, serviceId: string | number): string {
  return `subscriber/accounts/${idSegment(accountId)}/services/${idSegment(serviceId)}`;
}

export type ApiPatcher = Pick<ApiClient, 'patch'>;

/** The suspension that suspending the service would put in force, with its price. */
export async function fetchSuspensionService(accountId: string, serviceId: string, client: ApiGetter = ApiClient.instance): Promise<Service> {
  return serviceFromAnswer(await getOk(client, `${servicePath(accountId, serviceId)}/suspension-service`, SUSPENSION_SERVICE_FAILURE));
}

/** Suspends the service, or lifts its suspension; any answer the client accepts is success. */
export async function patchSuspension(
  action: 'suspend' | 'unsuspend',
  accountId: string,
  serviceId: string,
  client: ApiPatcher = ApiClient.instance,
): Promise<void> {
  await client.patch(`${servicePath(accountId, serviceId)}?action=${action}`);
}

/** How the calls that bypass the shared client reach the backend: their client and the saved user's token. */
export interface LocalAccess {
  readonly client?: RequestLocalClient;
  /** The saved user's token; fails when nobody is signed in. */
  readonly token: () => Promise<string>;
}

/** The decoded body of a request-local call answered 200; any other status fails with `message`. */
async function localOk(access: LocalAccess, method: LocalMethod, path: string, message: string, data?: Record<string, unknown>): Promise<unknown> {
  const client = access.client ?? RequestLocalClient.instance;
  const bearer = await access.token();
  return okAnswer(() => client.request(method, `/${path}`, { bearer, data }), message);
}

export async function fetchTariffs(accountId: number, serviceId: number, access: LocalAccess): Promise<Tariff[]> {
  return Tariff.listFromAnswer(await localOk(access, 'GET', `${servicePath(accountId, serviceId)}/tariffs`, TARIFFS_FAILURE));
}

export async function changeTariff(accountId: number, serviceId: number, tariffId: string, access: LocalAccess): Promise<void> {
  await localOk(access, 'PATCH', `${servicePath(accountId, serviceId)}?action=change-tariff`, TARIFF_CHANGE_FAILURE, { tariffId });
}

export async function fetchAdditionalServices(accountId: number, serviceId: number, access: LocalAccess): Promise<Service[]> {
  const path = `${servicePath(accountId, serviceId)}/additional-services`;
  return Service.listFromAnswer(await localOk(access, 'GET', path, ADDITIONAL_SERVICES_FAILURE));
}

/** Sends the whole list of additional services that shall be on. */
export async function toggleAdditionalServices(accountId: number, serviceId: number, addServicesIds: readonly number[], access: LocalAccess): Promise<void> {
  const path = `${servicePath(accountId, serviceId)}/additional-services`;
  await localOk(access, 'PATCH', path, ADD_SERV_TOGGLE_FAILURE, { addServicesIds: [...addServicesIds] });
}

/** The access of the saved user: the token read when each call starts, never kept. */
export function savedUserAccess(repository: Pick<AuthenticationRepository, 'getSavedUser'>, client?: RequestLocalClient): LocalAccess {
  return {
    client,
    token: async () => {
      const user = await repository.getSavedUser();
      if (!user) throw new Error('Nobody is signed in: there is no saved user');
      return user.authToken;
    },
  };
}
