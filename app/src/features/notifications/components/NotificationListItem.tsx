import { memo, type MouseEvent } from 'react';
import { mail } from 'ionicons/icons';
import { localize } from '../../../core/localize.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import type { Notification } from '../model.ts';
import { notificationDateLine } from './notificationDate.ts';
import { Icon } from '../../../ui/Icon.tsx';

export interface NotificationListItemProps {
  readonly notification: Notification;
  readonly onOpen: (notification: Notification) => void;
  readonly onMarkRead: (notification: Notification) => void;
}

/**
 * A white pressable card: the unread dot, the date line, the title and the body. An unread one
 * also has the "mark read" action, uncovered by a swipe from the leading edge, and, for keyboards
 * and screen readers, a button of its own that shows when focused.
 */
export const NotificationListItem = memo(function NotificationListItem({
  notification,
  onOpen,
  onMarkRead,
}: NotificationListItemProps) {
  useLanguage();
  const read = notification.isRead;
  const dateLine = notificationDateLine(notification);
  const markRead = localize('notifications.markRead');

  const markFromSwipe = (event: MouseEvent<HTMLElement>) => {
    void event.currentTarget.closest('ion-item-sliding')?.close();
    onMarkRead(notification);
  };
  // While the action is uncovered the toolkit lets taps on the card fall through to the options:
  // such a tap closes the action, as on the platforms' own lists.
  const closeOnTapBeside = (event: MouseEvent<HTMLElement>) => {
    if (!(event.target as HTMLElement).closest('ion-item-option')) void event.currentTarget.closest('ion-item-sliding')?.close();
  };

  return (
    <div className={read ? 'notification-row' : 'notification-row notification-row--unread'}>
      <ion-item-sliding className="notification-card" disabled={read}>
        <ion-item button detail={false} lines="none" onClick={() => onOpen(notification)}>
          <div className="notification-card__content">
            <span className="notification-card__dot" aria-hidden="true" />
            <div className="notification-card__texts">
              {dateLine && <span className="notification-card__date">{dateLine}</span>}
              <span className="notification-card__title">{notification.title}</span>
              {!read && <span className="visually-hidden">{localize('notifications.unread')}</span>}
              <span className="notification-card__body">{notification.body}</span>
            </div>
          </div>
        </ion-item>
        <ion-item-options side="start" onClick={closeOnTapBeside}>
          <ion-item-option className="notification-card__mark" disabled={read} onClick={markFromSwipe}>
            <ion-icon slot="icon-only" icon={mail} aria-hidden="true" />
            <span className="visually-hidden">{markRead}</span>
          </ion-item-option>
        </ion-item-options>
      </ion-item-sliding>
      {!read && (
        <button
          type="button"
          className="notification-row__mark-key"
          aria-label={`${markRead}: ${notification.title}`}
          onClick={() => onMarkRead(notification)}
        >
          <Icon icon={mail} />
          <span aria-hidden="true">{markRead}</span>
        </button>
      )}
    </div>
  );
});
