import type { AxiosAdapter } from 'axios';
import { ApiClient } from '../../core/apiClient.ts';
import { ApiConfig } from '../../core/apiConfig.ts';
import type { ApiGetter } from '../../core/apiGet.ts';
import { HttpFailure } from '../../core/errors.ts';
import { list, readJson, recordOf, refine, underData } from '../../core/jsonReader.ts';
import { notificationJson, type Notification, type NotificationStatus } from './model.ts';

export const NOTIFICATIONS_PATH = 'subscriber/notification/';
/** The status request has a client of its own, so it gets the shared client's time-out here. */
export const STATUS_TIMEOUT_MS = 60000;

/** The server's notifications of the subscriber, as they are on the server. */
export async function requestNotifications(subscriberCode: string, client: ApiGetter = ApiClient.instance): Promise<Notification[]> {
  const answer = await client.get(NOTIFICATIONS_PATH + pathSegment(subscriberCode));
  return readNotificationsAnswer(answer.data);
}

/** "data"."items", every item a notification with an id of its own, or a failure: never a part. */
export function readNotificationsAnswer(body: unknown): Notification[] {
  return readJson(notificationsAnswerJson, body);
}

const notificationsAnswerJson = underData(
  recordOf({ items: refine(list(notificationJson), withOwnIds, 'items with ids of their own') }, (data) => data.items),
);

function withOwnIds(notifications: Notification[]): Notification[] | undefined {
  const ids = new Set(notifications.map((notification) => notification.id));
  return ids.size === notifications.length ? notifications : undefined;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The build's token of the notification service; a setting that is not a UUID is refused. */
export function notificationServiceToken(setting: string | undefined = import.meta.env.NOTIFICATION_SERVICE_TOKEN): string {
  // The message never repeats the setting: it is a secret.
  if (typeof setting !== 'string' || !UUID.test(setting)) {
    throw new Error('The build setting NOTIFICATION_SERVICE_TOKEN is not a UUID');
  }
  return setting;
}

export interface StatusRequestOptions {
  /** The configured API endpoint by default. */
  readonly endpoint?: string;
  /** The build's notification service token by default. */
  readonly token?: string;
  /** Another transport than axios' default one. */
  readonly adapter?: AxiosAdapter;
}

/**
 * Tells the notification service the status of one notification, with a client made for this one
 * request (the build's token, not the user's, and no sign-out on 401). The answer is not read.
 */
export async function requestNotificationStatus(
  notificationId: string,
  status: NotificationStatus,
  options: StatusRequestOptions = {},
): Promise<void> {
  const token = options.token ?? notificationServiceToken();
  const endpoint = options.endpoint ?? ApiConfig.instance.endpoint;
  const url = `${endpoint}/notifications/${pathSegment(notificationId)}?action=update-status`;
  // Loaded on use, like the shared client's, so the first screen does not carry it.
  const { default: axios, isAxiosError } = await import('axios');
  const http = axios.create({ adapter: options.adapter, timeout: STATUS_TIMEOUT_MS, validateStatus: () => true });
  let answerStatus: number;
  try {
    const answer = await http.put(
      url,
      { status },
      {
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json; charset=UTF-8' },
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      },
    );
    answerStatus = answer.status;
  } catch (error) {
    // Keep none of axios' error: its config holds the Authorization header.
    if (!isAxiosError(error)) throw error;
    const reason = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT' ? 'timeout' : 'transport';
    throw new HttpFailure({ reason, message: error.message || 'Network failure', method: 'PUT', url, code: error.code });
  }
  if (answerStatus < 200 || answerStatus >= 300) {
    throw new HttpFailure({
      reason: 'status',
      message: `Request failed with status code ${answerStatus}`,
      method: 'PUT',
      url,
      response: { status: answerStatus, data: null, headers: {} },
    });
  }
}

/**
 * Outside text (a subscriber code, a push message's id) as exactly one segment of a path: encoded,
 * and never empty, "." or "..", which URL parsers would resolve to another path.
 */
export function pathSegment(text: string): string {
  if (text === '' || text === '.' || text === '..') throw new TypeError(`Not a path segment: ${JSON.stringify(text)}`);
  return encodeURIComponent(text);
}
