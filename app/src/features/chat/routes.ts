import type { RouteSpec } from '../../core/navigator.ts';
import { routeTo, type RouteDefinition } from '../../ui/featureModule.ts';

export const chatPageScreen: RouteDefinition = {
  name: '/chat',
  presentation: 'page',
  title: 'chat.title',
  load: () => import('./screens/ChatPageScreen.tsx'),
};

/** The same support chat as a full-screen dialog, opened from a push message. */
export const chatPageModal: RouteDefinition = {
  name: '/chat_modal',
  presentation: 'dialog',
  title: 'chat.title',
  load: () => import('./screens/ChatPageModal.tsx'),
};

/** The picture's address is the route's parameter, so a reload shows the same picture. */
export const imageViewScreen: RouteDefinition = {
  name: '/image_view',
  presentation: 'dialog',
  params: ['url'],
  below: '/chat',
  load: () => import('./screens/ImageView.tsx'),
};

export const supportMessageScreen: RouteDefinition = {
  name: '/support_message',
  presentation: 'page',
  title: 'email.title',
  load: () => import('./screens/SupportMessageScreen.tsx'),
};

export const chatRoute = () => routeTo(chatPageScreen);
export const chatModalRoute = () => routeTo(chatPageModal);
export const imageViewRoute = (url: string) => routeTo(imageViewScreen, { params: { url } });

/** What the form screen is opened with: the current account's number, or nothing before sign-in. */
export interface SupportMessageArgs {
  readonly initialAccountNumber?: string;
}

/** The e-mail form; the account field is filled and locked when a number is given. */
export function supportMessageRoute(initialAccountNumber?: string): RouteSpec<SupportMessageArgs> {
  return routeTo<SupportMessageArgs>(supportMessageScreen, initialAccountNumber === undefined ? {} : { args: { initialAccountNumber } });
}
