import type { RouteSpec } from '../../core/navigator.ts';
import { routeTo, type RouteDefinition } from '../../ui/featureModule.ts';

// The restoration pages follow one another from the login; none is opened by a link.

export const restorePasswordByPhoneRequestScreen: RouteDefinition = {
  name: '/restore_password_by_phone_request',
  presentation: 'page',
  linkable: false,
  title: 'restorePassword.title',
  load: () => import('./screens/RestorePasswordByPhoneRequest.tsx'),
};

export const restorePasswordRequestScreen: RouteDefinition = {
  name: '/restore_password_request',
  presentation: 'page',
  linkable: false,
  title: 'restorePassword.title',
  load: () => import('./screens/RestorePasswordRequest.tsx'),
};

export const restoreInfoPageScreen: RouteDefinition = {
  name: '/restore_info_page',
  presentation: 'page',
  linkable: false,
  title: 'restorePassword.title',
  load: () => import('./screens/RestoreInfoPage.tsx'),
};

/** The restoration chat's route name; its screen comes with the restoration chat. */
export const RESTORE_CHAT_ROUTE_NAME = '/restore_password_chat';

/** What the request page is opened with: the number the phone page was given. */
export interface RestorePasswordRequestArgs {
  readonly phoneNumber: string;
}

export const restorePasswordByPhoneRequestRoute = () => routeTo(restorePasswordByPhoneRequestScreen);
// The number travels in the arguments, never in the address.
export const restorePasswordRequestRoute = (phoneNumber: string): RouteSpec<RestorePasswordRequestArgs> =>
  routeTo<RestorePasswordRequestArgs>(restorePasswordRequestScreen, { args: { phoneNumber } });
export const restoreInfoPageRoute = () => routeTo(restoreInfoPageScreen);

/** Every page of the restoration. */
export const restoreRoutes: readonly RouteDefinition[] = [restorePasswordByPhoneRequestScreen, restorePasswordRequestScreen, restoreInfoPageScreen];

/** What the chat of a restoration is opened with after a filed request. */
export interface RestoreChatArgs {
  readonly initialMessage?: unknown;
  readonly uuid?: string;
}

/** The restoration chat, when this build has its screen; nothing otherwise. */
export function restorePasswordChatRoute(args?: RestoreChatArgs): RouteSpec<RestoreChatArgs> | undefined {
  const chat = restoreRoutes.find((definition) => definition.name === RESTORE_CHAT_ROUTE_NAME);
  return chat && routeTo<RestoreChatArgs>(chat, args === undefined ? {} : { args });
}
