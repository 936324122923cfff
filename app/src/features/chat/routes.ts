import type { RouteSpec } from '../../core/navigator.ts';
import { routeTo, type RouteDefinition } from '../../ui/featureModule.ts';

export const supportMessageScreen: RouteDefinition = {
  name: '/support_message',
  presentation: 'page',
  title: 'email.title',
  load: () => import('./screens/SupportMessageScreen.tsx'),
};

/** What the form screen is opened with: the current account's number, or nothing before sign-in. */
export interface SupportMessageArgs {
  readonly initialAccountNumber?: string;
}

/** The e-mail form; the account field is filled and locked when a number is given. */
export function supportMessageRoute(initialAccountNumber?: string): RouteSpec<SupportMessageArgs> {
  return routeTo<SupportMessageArgs>(supportMessageScreen, initialAccountNumber === undefined ? {} : { args: { initialAccountNumber } });
}

/** The support chat's route name; its screen is registered by the chat screens. */
export const CHAT_ROUTE_NAME = '/chat';
