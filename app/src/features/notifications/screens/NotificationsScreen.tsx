import { useCallback, useEffect, useRef, useState } from 'react';
import { arrowDown } from 'ionicons/icons';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { localize } from '../../../core/localize.ts';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { uiMode } from '../../../ui/mode.ts';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { StackScaffold } from '../../../ui/scaffolds.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import type { Notification } from '../model.ts';
import type { NotificationsListState } from '../NotificationsListBloc.ts';
import { notificationsListBlocKey } from '../registryKeys.ts';
import { notificationItemRoute } from '../routes.ts';
import { NotificationListItem } from '../components/NotificationListItem.tsx';
import { VirtualList } from '../components/VirtualList.tsx';
import '../components/notifications.css';

defineItem();
defineItemSliding();
defineItemOptions();
defineItemOption();
defineRefresher();
defineRefresherContent();

// Date line, title and two lines of body in a card with its gap.
const ESTIMATED_ROW_HEIGHT = 112;

const notificationKey = (notification: Notification) => notification.id;

/**
 * The last list loaded. A reload (pull-to-refresh, or the account header asking again) keeps it
 * on screen instead of swapping it for the loader, so neither the rows nor the scroll jump.
 */
function useShownNotifications(state: NotificationsListState): readonly Notification[] | null {
  const loaded = state.kind === 'NotificationsListLoaded' ? state.notifications : null;
  const [shown, setShown] = useState(loaded);
  if (loaded !== null && loaded !== shown) {
    setShown(loaded);
    return loaded;
  }
  return shown;
}

/** The notifications, newest first, with pull-to-refresh; a tap opens one and marks it read. */
export default function NotificationsScreen() {
  useLanguage();
  const bloc = useRegistered(notificationsListBlocKey);
  const navigator = useNavigator();
  const notifications = useShownNotifications(useBlocState(bloc));
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const refreshing = useRef(false);
  // The machine marks the shown record read in place: draw the rows again at once.
  const [, setMarks] = useState(0);

  useEffect(() => {
    bloc.add({ kind: 'NotificationsListRefresh' });
  }, [bloc]);

  useBlocListener(bloc, (state) => {
    if (state.kind !== 'NotificationsListLoaded' || !refreshing.current) return;
    refreshing.current = false;
    void refresher.current?.complete();
  });

  const refresh = () => {
    refreshing.current = true;
    bloc.add({ kind: 'NotificationsListRefresh' });
  };

  const open = useCallback(
    (notification: Notification) => {
      bloc.add({ kind: 'NotificationToggleRead', notification });
      navigator.push(notificationItemRoute(notification));
    },
    [bloc, navigator],
  );

  const markRead = useCallback(
    (notification: Notification) => {
      bloc.add({ kind: 'NotificationToggleRead', notification });
      setMarks((count) => count + 1);
    },
    [bloc],
  );

  const ios = uiMode() === 'ios';
  return (
    <StackScaffold title={localize('notifications.title')}>
      <ion-refresher ref={refresher} slot="fixed" className="notifications-refresher" onionRefresh={refresh}>
        {/* iOS: the arrow while pulling; Material: the platform's circular indicator in front. */}
        <ion-refresher-content pullingIcon={ios ? arrowDown : undefined} />
      </ion-refresher>
      {notifications === null ? (
        <div className="notifications-center">
          <Loader />
        </div>
      ) : notifications.length === 0 ? (
        <div className="notifications-center">
          <p className="notifications-empty">{localize('notifications.empty')}</p>
        </div>
      ) : (
        <VirtualList
          items={notifications}
          itemKey={notificationKey}
          estimatedHeight={ESTIMATED_ROW_HEIGHT}
          className="notifications-list"
          label={localize('notifications.title')}
          renderItem={(notification) => (
            <NotificationListItem notification={notification} read={notification.isRead} onOpen={open} onMarkRead={markRead} />
          )}
        />
      )}
    </StackScaffold>
  );
}
