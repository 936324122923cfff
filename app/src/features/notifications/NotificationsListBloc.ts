import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { Database } from './database.ts';
import { hasUnread, NotificationStatus, type Notification } from './model.ts';
import { NotificationsService } from './notificationsService.ts';

export type NotificationsListEvent =
  /**
   * Home has drawn its balance and services, or the list itself is opened: the store (a worker
   * and its WebAssembly) may start. Loads asked for before then wait for it.
   */
  | { readonly kind: 'NotificationsListStart' }
  | { readonly kind: 'NotificationsListRefresh' }
  | { readonly kind: 'NotificationToggleRead'; readonly notification: Notification };

export type NotificationsListState =
  /** A load runs; `notifications` is what is stored, once the store has been read. */
  | { readonly kind: 'NotificationsListUpdate'; readonly notifications?: readonly Notification[] }
  | { readonly kind: 'NotificationsListLoaded'; readonly notifications: readonly Notification[] };

/** What the account header's bell shows: a loader, an active bell (something unread) or a plain one. */
export type NotificationsBell = 'loading' | 'active' | 'plain';

/** A loader only until something is known: during a later load the bell opens what is stored. */
export function notificationsBell(state: NotificationsListState): NotificationsBell {
  if (state.notifications === undefined) return 'loading';
  return hasUnread(state.notifications) ? 'active' : 'plain';
}

/** What the list needs of the notifications service and of the store it opens. */
export type NotificationsSource = Pick<NotificationsService, 'getCachedNotifications' | 'mergeWithServer' | 'update'>;
export interface NotificationsStore {
  openAndCreate(): Promise<unknown>;
}

/** The process-wide store of notifications by default, and a service over the store given. */
export type NotificationsListBlocOptions =
  | { readonly database?: Database; readonly service?: undefined }
  | { readonly database: NotificationsStore; readonly service: NotificationsSource };

/** The notifications list of the whole run: loads it, and marks a notification read when opened. */
export class NotificationsListBloc extends EventStateMachine<NotificationsListEvent, NotificationsListState> {
  private readonly service: NotificationsSource;
  private readonly database: NotificationsStore;
  private started = false;
  /** A load was asked for before the start. */
  private wanted = false;
  /** A load waits in the queue, not yet begun. */
  private refreshQueued = false;

  constructor(options: NotificationsListBlocOptions = {}) {
    super({ kind: 'NotificationsListUpdate' });
    if (options.service) {
      this.database = options.database;
      this.service = options.service;
    } else {
      const database = options.database ?? Database.instance;
      this.database = database;
      this.service = new NotificationsService({ database });
    }
  }

  /**
   * A load that waits in the queue fetches all that another one would: the loads its senders
   * (home, header, screen, push) ask for behind a slow one collapse into it.
   */
  override add(event: NotificationsListEvent): void {
    if (event.kind === 'NotificationsListRefresh') {
      if (this.refreshQueued) return;
      this.refreshQueued = true;
    }
    super.add(event);
  }

  protected async handle(event: NotificationsListEvent, emit: Emit<NotificationsListState>): Promise<void> {
    switch (event.kind) {
      case 'NotificationsListStart':
        return this.start(emit);
      case 'NotificationsListRefresh':
        this.refreshQueued = false;
        return this.refresh(emit);
      case 'NotificationToggleRead':
        return this.markRead(event.notification, emit);
    }
  }

  private async start(emit: Emit<NotificationsListState>): Promise<void> {
    if (this.started) return;
    this.started = true;
    // A load queued behind the start (the screen sends one) does what this one would.
    if (this.wanted && !this.refreshQueued) await this.refresh(emit);
  }

  /**
   * Shows what is shown, then what is stored, while the server's list loads. A store that cannot
   * be opened or read ends the load there, with the list shown before if there was one.
   */
  private async refresh(emit: Emit<NotificationsListState>): Promise<void> {
    if (!this.started) {
      this.wanted = true;
      return;
    }
    const shown = this.state.notifications;
    emit(shown === undefined ? { kind: 'NotificationsListUpdate' } : { kind: 'NotificationsListUpdate', notifications: shown });
    try {
      await this.database.openAndCreate();
      const stored = await this.service.getCachedNotifications();
      emit({ kind: 'NotificationsListUpdate', notifications: stored });
      emit({ kind: 'NotificationsListLoaded', notifications: await this.service.mergeWithServer(stored) });
    } catch (error) {
      ErrorLogger.log(error);
      const known = this.state.notifications;
      if (known !== undefined) emit({ kind: 'NotificationsListLoaded', notifications: known });
    }
  }

  /**
   * Shows the notification read at once, in a new list with a new record; its row in the table
   * changes only once the server took the status.
   */
  private async markRead(notification: Notification, emit: Emit<NotificationsListState>): Promise<void> {
    const read = notification.isRead ? notification : notification.with({ status: NotificationStatus.read });
    const shown = this.state.notifications ?? [];
    if (read !== notification && shown.some((item) => item.id === read.id)) {
      emit({ kind: 'NotificationsListLoaded', notifications: shown.map((item) => (item.id === read.id ? read : item)) });
    }
    try {
      emit({ kind: 'NotificationsListLoaded', notifications: await this.service.update(read) });
    } catch (error) {
      ErrorLogger.log(error);
    }
  }
}
