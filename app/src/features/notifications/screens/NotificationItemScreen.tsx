import { localize } from '../../../core/localize.ts';
import type { ScreenProps } from '../../../shell/screens.ts';
import { StackAppBarScaffold } from '../../../ui/scaffolds.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { Notification } from '../model.ts';
import { notificationDateLine } from '../components/notificationDate.ts';
import '../components/notifications.css';

/**
 * One notification: its date line, title and body. The list marked it read when it was tapped.
 * The body is the server's text and is shown as text, never parsed as markup.
 */
export default function NotificationItemScreen({ route }: ScreenProps) {
  useLanguage();
  const notification = route.args instanceof Notification ? route.args : null;
  const dateLine = notification ? notificationDateLine(notification) : '';
  return (
    <StackAppBarScaffold title={localize('notifications.item')}>
      {notification && (
        <article className="notification-page">
          {dateLine && <p className="notification-page__date">{dateLine}</p>}
          <h1 className="notification-page__title">{notification.title}</h1>
          <p className="notification-page__body">{notification.body}</p>
        </article>
      )}
    </StackAppBarScaffold>
  );
}
