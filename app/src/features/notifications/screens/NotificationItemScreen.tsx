import { localize } from '../../../core/localize.ts';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { useRegistered } from '../../../ui/registryContext.ts';
import type { ScreenProps } from '../../../ui/screen.ts';
import { StackAppBarScaffold } from '../../../ui/scaffolds.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { notificationDateLine } from '../components/notificationDate.ts';
import { Notification } from '../model.ts';
import type { NotificationsListState } from '../NotificationsListBloc.ts';
import { notificationsListBlocKey } from '../registryKeys.ts';
import '../components/notifications.css';

/** The notification handed over by the list, else the one of the address's id once the list is there. */
function shownNotification(args: unknown, id: string | undefined, list: NotificationsListState): Notification | 'loading' | undefined {
  if (args instanceof Notification) return args;
  if (list.kind !== 'NotificationsListLoaded') return 'loading';
  return list.notifications.find((notification) => String(notification.id) === id);
}

/**
 * One notification: its date line, title and body. The list marked it read when it was tapped.
 * The body is the server's text and is shown as text, never parsed as markup.
 */
export default function NotificationItemScreen({ route }: ScreenProps) {
  useLanguage();
  const list = useBlocState(useRegistered(notificationsListBlocKey));
  const notification = shownNotification(route.args, route.params?.id, list);
  let body;
  if (notification === 'loading') {
    body = (
      <div className="notification-page__centre">
        <Loader />
      </div>
    );
  } else if (!notification) {
    body = <p className="notification-page__missing">{localize('notifications.notFound')}</p>;
  } else {
    const dateLine = notificationDateLine(notification);
    body = (
      <article className="notification-page">
        {dateLine && <p className="notification-page__date">{dateLine}</p>}
        <h1 className="notification-page__title">{notification.title}</h1>
        <p className="notification-page__body">{notification.body}</p>
      </article>
    );
  }
  return <StackAppBarScaffold title={localize('notifications.item')}>{body}</StackAppBarScaffold>;
}
