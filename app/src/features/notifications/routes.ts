import { routeTo, type RouteDefinition } from '../../ui/featureModule.ts';
import type { Notification } from './model.ts';

export const notificationsScreen: RouteDefinition = {
  name: '/notifications',
  presentation: 'page',
  title: 'notifications.title',
  load: () => import('./screens/NotificationsScreen.tsx'),
};

/** Opened by a link, the screen finds the notification by the id in its address. */
export const notificationItemScreen: RouteDefinition = {
  name: '/notification_item',
  presentation: 'page',
  params: ['id'],
  below: '/notifications',
  title: 'notifications.item',
  load: () => import('./screens/NotificationItemScreen.tsx'),
};

export const notificationsRoute = () => routeTo(notificationsScreen);

/** The record itself travels too, so that the list and this screen show the same object. */
export const notificationItemRoute = (notification: Notification) =>
  routeTo(notificationItemScreen, { params: { id: String(notification.id) }, args: notification });
