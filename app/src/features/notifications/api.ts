import { pathSegment } from '../../core/paths.ts';
import { ApiClient } from '../../core/apiClient.ts';
import type { ApiGetter } from '../../core/apiGet.ts';
import { FormatFailure } from '../../core/errors.ts';
import { list, readJson, recordOf, refine, underData } from '../../core/jsonReader.ts';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { notificationJson, type Notification, type NotificationStatus } from './model.ts';

export const NOTIFICATIONS_PATH = 'subscriber/notification/';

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
}

/**
 * Tells the notification service the status of one notification, through the request-local client
 * (the build's token, not the user's, and no sign-out on 401). The answer is not read.
 */
export async function requestNotificationStatus(
  notificationId: string,
  status: NotificationStatus,
  options: StatusRequestOptions = {},
): Promise<void> {
  const token = options.token ?? notificationServiceToken();
  const client = options.endpoint === undefined ? RequestLocalClient.instance : new RequestLocalClient({ endpoint: options.endpoint });
  const path = `/notifications/${pathSegment(notificationId)}?action=update-status`;
  try {
    await client.request('PUT', path, { bearer: token, data: { status } });
  } catch (error) {
    // An answer 2xx whose body is not JSON still took the status.
    if (!(error instanceof FormatFailure)) throw error;
  }
}

