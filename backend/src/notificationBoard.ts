/*
 * Keeps the notifications of each subscriber in memory and hands them out as plain JSON copies.
 * Listing and finding by id first drop the entries whose expiry has passed. One counter numbers
 * the entries of all subscribers, so an id alone is enough to find, change or remove one. A board
 * is built from the demo seed when a store first asks for it and is reused afterwards.
 */
import { demoNotifications, type NotificationJson, type SeededNotification } from './fixtures/notifications.ts';
import type { DemoStore } from './store.ts';

export type NotificationStatus = NotificationJson['status'];

export interface NewNotification {
  title: string;
  body: string;
  status?: NotificationStatus;
  created_at?: string | null;
}

/** The server's notifications of every subscriber, with their statuses. */
export class NotificationBoard {
  private readonly byUser: Map<string, SeededNotification[]>;
  private readonly now: () => Date;
  private nextId: number;

  constructor(seed: Map<string, SeededNotification[]>, now: () => Date = () => new Date()) {
    // Copies each entry because setStatus changes entries in place, which would otherwise alter
    // the caller's seed too.
    this.byUser = new Map([...seed].map(([user, list]) => [user, list.map((entry) => ({ ...entry }))]));
    this.now = now;
    const ids = [...this.byUser.values()].flat().map((entry) => entry.id);
    // Continues after the highest seeded id, so 3 and 7 give 8. The 0 covers an empty seed, where
    // the first id becomes 1 instead of -Infinity.
    this.nextId = Math.max(0, ...ids) + 1;
  }

  /** What the subscriber has now, newest first; expired notices are withdrawn first. */
  listFor(username: string): NotificationJson[] {
    this.withdrawExpired();
    return [...(this.byUser.get(username) ?? [])]
      .sort((a, b) => timeOf(b) - timeOf(a) || b.id - a.id)
      .map(toJson);
  }

  /** A read notification stays read: a late "delivered" report does not undo it. */
  setStatus(id: number, status: NotificationStatus): NotificationJson | undefined {
    const entry = this.find(id);
    if (!entry) return undefined;
    if (entry.status !== 'read') entry.status = status;
    return toJson(entry);
  }

  add(username: string, notification: NewNotification): NotificationJson {
    // A created_at left out becomes the current time, while an explicit null is kept.
    const entry: SeededNotification = {
      id: this.nextId++,
      title: notification.title,
      body: notification.body,
      created_at: notification.created_at === undefined ? this.now().toISOString() : notification.created_at,
      status: notification.status ?? 'delivered',
    };
    const list = this.byUser.get(username) ?? [];
    list.push(entry);
    this.byUser.set(username, list);
    return toJson(entry);
  }

  remove(id: number): boolean {
    for (const list of this.byUser.values()) {
      const index = list.findIndex((entry) => entry.id === id);
      if (index !== -1) {
        list.splice(index, 1);
        return true;
      }
    }
    return false;
  }

  private find(id: number): SeededNotification | undefined {
    this.withdrawExpired();
    for (const list of this.byUser.values()) {
      const entry = list.find((candidate) => candidate.id === id);
      if (entry) return entry;
    }
    return undefined;
  }

  private withdrawExpired(): void {
    const now = this.now().getTime();
    for (const [user, list] of this.byUser) {
      // Puts a new array in the map, so a list fetched before this call is stale. An entry whose
      // expiresAt equals now is dropped too.
      this.byUser.set(
        user,
        list.filter((entry) => entry.expiresAt === undefined || entry.expiresAt.getTime() > now),
      );
    }
  }
}

function timeOf(entry: NotificationJson): number {
  // A null or unparsable date counts as 0, since NaN would make the sort order meaningless.
  return entry.created_at === null ? 0 : Date.parse(entry.created_at) || 0;
}

function toJson({ id, title, body, created_at, status }: SeededNotification): NotificationJson {
  // Leaves out expiresAt, which stays internal to the board.
  return { id, title, body, created_at, status };
}

const boards = new WeakMap<DemoStore, NotificationBoard>();

/** The board that belongs to a demo store, so the REST and the operator routes share one. */
export function notificationBoardOf(store: DemoStore): NotificationBoard {
  let board = boards.get(store);
  if (!board) {
    board = new NotificationBoard(demoNotifications());
    boards.set(store, board);
  }
  return board;
}
