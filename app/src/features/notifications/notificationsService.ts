import type { ApiGetter } from '../../core/apiGet.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import type { SecureStore } from '../../platform/secureStore.ts';
import type { SqlDatabase } from '../../platform/sqlDatabase.ts';
import { AccountRepository } from '../accounts/index.ts';
import { requestNotifications, requestNotificationStatus, type StatusRequestOptions } from './api.ts';
import { Database } from './database.ts';
import { mergeNotifications } from './mergeNotifications.ts';
import { Notification, NotificationStatus, sortNewestFirst } from './model.ts';
import { NotificationsRepository } from './repositories.ts';

export { mergeNotifications, type NotificationsMerge } from './mergeNotifications.ts';

/** Push types whose messages belong to a chat, not to a server notification. */
const TYPES_WITHOUT_STATUS = new Set(['chat_message', 'restore_password_message']);

export class MissingSubscriberCodeError extends Error {
  override readonly name: string = 'MissingSubscriberCodeError';

  constructor() {
    super('No subscriber code is stored yet');
  }
}

export interface NotificationsServiceOptions {
  /** The process-wide store of notifications by default. */
  database?: Database;
  /** The shared REST client by default. */
  client?: ApiGetter;
  /** Where the subscriber code is read; the process-wide secure store by default. */
  store?: SecureStore;
  /** Endpoint, token or transport of the status request; the build's by default. */
  status?: StatusRequestOptions;
}

/** The notifications list: the local table merged with the server's list. */
export class NotificationsService {
  /**
   * Reports a notification's status to the server. Sends nothing without an id, or for a chat's
   * push message; a failure reaches the caller. Push handling calls it without a service.
   */
  static async updateNotificationStatus(
    notificationId: string | null | undefined,
    status: NotificationStatus,
    type?: string | null,
    options?: StatusRequestOptions,
  ): Promise<void> {
    if (notificationId === null || notificationId === undefined) return;
    if (type !== null && type !== undefined && TYPES_WITHOUT_STATUS.has(type)) return;
    await requestNotificationStatus(notificationId, status, options);
  }

  private readonly options: NotificationsServiceOptions;

  constructor(options: NotificationsServiceOptions = {}) {
    this.options = options;
  }

  /** The stored list merged with the server's (`mergeWithServer`). */
  async getNotifications(): Promise<Notification[]> {
    return this.mergeWithServer(await this.getCachedNotifications());
  }

  /** The stored list, newest first. */
  async getCachedNotifications(): Promise<Notification[]> {
    return sortNewestFirst(await readAll(await this.database().openAndCreate()));
  }

  /**
   * `stored`, the table as just read, merged with the server's list, newest first; the table
   * follows the merge. When the server's list cannot be had or stored, `stored` as it is.
   */
  async mergeWithServer(stored: readonly Notification[]): Promise<Notification[]> {
    const code = await new AccountRepository({ store: this.options.store }).getSubscriberCode();
    const db = await this.database().openAndCreate();
    try {
      if (code === null) throw new MissingSubscriberCodeError();
      const server = await requestNotifications(code, this.options.client);
      const merge = mergeNotifications(stored, server);
      // One transaction: a failure part way leaves the table as the stored list that is shown.
      await db.transaction(async (executor) => {
        const repository = new NotificationsRepository(executor);
        for (const notification of merge.gone) await repository.delete(notification.id);
        for (const notification of merge.added) await repository.insert(notification);
      });
      return merge.notifications;
    } catch (error) {
      ErrorLogger.log(error);
      return sortNewestFirst(stored);
    }
  }

  /** Reports the notification's status, stores it, and returns the merged list. */
  async update(notification: Notification): Promise<Notification[]> {
    const status = notification.status ?? NotificationStatus.delivered;
    await NotificationsService.updateNotificationStatus(String(notification.id), status, null, this.options.status);
    const db = await this.database().openAndCreate();
    await new NotificationsRepository(db).update(notification);
    return this.getNotifications();
  }

  private database(): Database {
    return this.options.database ?? Database.instance;
  }
}

async function readAll(db: SqlDatabase): Promise<Notification[]> {
  const rows = await new NotificationsRepository(db).getAll();
  return rows.map((row) => Notification.fromRow(row));
}
