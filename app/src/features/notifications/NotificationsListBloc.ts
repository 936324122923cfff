import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { Database } from './database.ts';
import { hasUnread, NotificationStatus, type Notification } from './model.ts';
import { NotificationsService } from './notificationsService.ts';

export type NotificationsListEvent =
  | { readonly kind: 'NotificationsListRefresh' }
  | { readonly kind: 'NotificationToggleRead'; readonly notification: Notification };

export type NotificationsListState =
  | { readonly kind: 'NotificationsListUpdate' }
  | { readonly kind: 'NotificationsListLoaded'; readonly notifications: readonly Notification[] };

/** What the account header's bell shows: a loader, an active bell (something unread) or a plain one. */
export type NotificationsBell = 'loading' | 'active' | 'plain';

export function notificationsBell(state: NotificationsListState): NotificationsBell {
  if (state.kind !== 'NotificationsListLoaded') return 'loading';
  return hasUnread(state.notifications) ? 'active' : 'plain';
}

export interface NotificationsListBlocOptions {
  service?: NotificationsService;
  /** The process-wide store of notifications by default. */
  database?: Database;
}

/** The notifications list of the whole run: loads it, and marks a notification read when opened. */
export class NotificationsListBloc extends EventStateMachine<NotificationsListEvent, NotificationsListState> {
  private readonly service: NotificationsService;
  private readonly database: Database;

  constructor(options: NotificationsListBlocOptions = {}) {
    super({ kind: 'NotificationsListUpdate' });
    this.database = options.database ?? Database.instance;
    this.service = options.service ?? new NotificationsService({ database: this.database });
  }

  protected async handle(event: NotificationsListEvent, emit: Emit<NotificationsListState>): Promise<void> {
    switch (event.kind) {
      case 'NotificationsListRefresh':
        return this.refresh(emit);
      case 'NotificationToggleRead':
        return this.markRead(event.notification, emit);
    }
  }

  /** A store that cannot be opened or read leaves the loader: nothing is emitted after it. */
  private async refresh(emit: Emit<NotificationsListState>): Promise<void> {
    emit({ kind: 'NotificationsListUpdate' });
    try {
      await this.database.openAndCreate();
      emit({ kind: 'NotificationsListLoaded', notifications: await this.service.getNotifications() });
    } catch (error) {
      ErrorLogger.log(error);
    }
  }

  /**
   * Shows the notification read at once, in a new list with a new record; its row in the table
   * changes only once the server took the status.
   */
  private async markRead(notification: Notification, emit: Emit<NotificationsListState>): Promise<void> {
    const read = notification.isRead ? notification : notification.with({ status: NotificationStatus.read });
    const shown = this.state.kind === 'NotificationsListLoaded' ? this.state.notifications : [];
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
