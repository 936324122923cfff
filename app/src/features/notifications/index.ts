import type { FeatureModule } from '../../ui/featureModule.ts';
import { notificationsListBlocKey } from './registryKeys.ts';
import { notificationItemScreen, notificationsScreen } from './routes.ts';

/** The subscriber's notifications: the list behind the header's bell and one notification. */
export const notificationsFeature: FeatureModule = {
  name: 'notifications',
  routes: [notificationsScreen, notificationItemScreen],
  registry: [notificationsListBlocKey],
};

export { loadNotificationsListBloc, notificationsListBlocKey, type NotificationsListMachine } from './registryKeys.ts';
export { notificationsRoute } from './routes.ts';
export { notificationsBell, type NotificationsListEvent, type NotificationsListState } from './NotificationsListBloc.ts';
export { Notification, NotificationStatus } from './model.ts';
