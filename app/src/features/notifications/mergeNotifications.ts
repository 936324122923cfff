import { sortNewestFirst, type Notification } from './model.ts';

/** The outcome of merging the stored list with the server's. */
export interface NotificationsMerge {
  /** Stored items still on the server, with their stored status and texts, and the new items; newest first. */
  readonly notifications: Notification[];
  /** Server items whose id is not stored: to insert. */
  readonly added: Notification[];
  /** Stored items whose id the server no longer has: to delete. */
  readonly gone: Notification[];
}

/**
 * Merges by id, each list looked up in a set of the other's ids, so it takes time in proportion
 * to the lengths. The ids within each list are unique (the table's key; the reader checks the answer).
 */
export function mergeNotifications(stored: readonly Notification[], server: readonly Notification[]): NotificationsMerge {
  const storedIds = new Set(stored.map((notification) => notification.id));
  const serverIds = new Set(server.map((notification) => notification.id));
  const added = server.filter((notification) => !storedIds.has(notification.id));
  const gone: Notification[] = [];
  const kept: Notification[] = [];
  for (const notification of stored) (serverIds.has(notification.id) ? kept : gone).push(notification);
  return { notifications: sortNewestFirst([...kept, ...added]), added, gone };
}
