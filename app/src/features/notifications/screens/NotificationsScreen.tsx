import { useCallback, useEffect } from 'react';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { localize } from '../../../core/localize.ts';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { PullToRefresh } from '../../../ui/PullToRefresh.tsx';
import { useRegistered } from '../../../ui/registryContext.ts';
import { StackScaffold } from '../../../ui/scaffolds.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { VirtualList } from '../../../ui/VirtualList.tsx';
import type { Notification } from '../model.ts';
import { notificationsListBlocKey } from '../registryKeys.ts';
import { notificationItemRoute } from '../routes.ts';
import { NotificationListItem } from '../components/NotificationListItem.tsx';
import '../components/notifications.css';

defineItem();
defineItemSliding();
defineItemOptions();
defineItemOption();

// Date line, title and two lines of body in a card with its gap.
const ESTIMATED_ROW_HEIGHT = 112;

const notificationKey = (notification: Notification) => notification.id;

/**
 * The notifications, newest first, with pull-to-refresh; a tap opens one and marks it read.
 * While a load runs the stored list shows under a loading sign; a loader only while nothing is stored.
 */
export default function NotificationsScreen() {
  useLanguage();
  const bloc = useRegistered(notificationsListBlocKey);
  const navigator = useNavigator();
  const state = useBlocState(bloc);

  useEffect(() => {
    // Opened before home was drawn (from a link): the store starts for the list.
    bloc.add({ kind: 'NotificationsListStart' });
    bloc.add({ kind: 'NotificationsListRefresh' });
  }, [bloc]);

  const pull = () => {
    bloc.add({ kind: 'NotificationsListRefresh' });
    return bloc.idle();
  };

  const open = useCallback(
    (notification: Notification) => {
      bloc.add({ kind: 'NotificationToggleRead', notification });
      navigator.push(notificationItemRoute(notification));
    },
    [bloc, navigator],
  );

  const markRead = useCallback(
    (notification: Notification) => bloc.add({ kind: 'NotificationToggleRead', notification }),
    [bloc],
  );

  const loading = state.kind !== 'NotificationsListLoaded';
  const notifications = state.notifications ?? [];
  let body;
  if (loading && notifications.length === 0) {
    body = (
      <div className="notifications-center">
        <Loader />
      </div>
    );
  } else if (notifications.length === 0) {
    body = (
      <div className="notifications-center">
        <p className="notifications-empty">{localize('notifications.empty')}</p>
      </div>
    );
  } else {
    body = (
      <>
        {/* Over the list, not above it: the list's rows keep their places when it comes and goes. */}
        {loading && (
          <div slot="fixed" className="notifications-loading">
            <Loader />
          </div>
        )}
        <VirtualList
          items={notifications}
          itemKey={notificationKey}
          estimatedHeight={ESTIMATED_ROW_HEIGHT}
          className="notifications-list"
          label={localize('notifications.title')}
          renderItem={(notification) => <NotificationListItem notification={notification} onOpen={open} onMarkRead={markRead} />}
        />
      </>
    );
  }
  return (
    <StackScaffold title={localize('notifications.title')}>
      {/* In every state: a pull whose load fails still closes its indicator. */}
      <PullToRefresh onRefresh={pull} />
      {body}
    </StackScaffold>
  );
}
