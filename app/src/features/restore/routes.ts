import type { RouteSpec } from '../../core/navigator.ts';
import { routeTo, type RouteDefinition } from '../../ui/featureModule.ts';
import type { ChatMessage } from '../chat/index.ts';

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

/** The chat with the operator that a filed request opens; its id stays out of the address. */
export const restorePasswordChatScreen: RouteDefinition = {
  name: '/restore_password_chat',
  presentation: 'page',
  linkable: false,
  title: 'restorePassword.title',
  // The chat view comes from the chat's chunk, loaded beside this one, so the page draws at once.
  load: () => import('./screens/RestorePasswordChat.tsx').then(async (screen) => (await screen.preloadRestoreChat(), screen)),
};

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
export const restoreRoutes: readonly RouteDefinition[] = [
  restorePasswordByPhoneRequestScreen,
  restorePasswordRequestScreen,
  restoreInfoPageScreen,
  restorePasswordChatScreen,
];

/** What the restoration chat is opened with after a filed request; without both, the stored restoration's chat. */
export interface RestoreChatArgs {
  readonly initialMessage?: ChatMessage;
  readonly uuid?: string;
}

export function restorePasswordChatRoute(args?: RestoreChatArgs): RouteSpec<RestoreChatArgs> {
  return routeTo<RestoreChatArgs>(restorePasswordChatScreen, args === undefined ? {} : { args });
}
