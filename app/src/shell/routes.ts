/*
 * Builds the route specifications that the shell pushes: each function pairs a route name with a
 * screen id and a presentation. The id is a key of the registry in `screens.ts`, and the
 * presentation decides in `transitionAnimations.ts` whether a page transition is built. Nothing
 * here navigates or keeps state; a call just returns a new object for the navigator.
 */
import type { RouteSpec } from '../core/navigator.ts';
import type { Notification } from '../features/notifications/model.ts';

/** Route names used across the application: analytics reports them, `popUntil` looks for them. */
export const RouteNames = {
  login: '/login',
  codeAuth: '/code_auth',
  codeAuthSetting: '/code_auth_setting',
  biometricAuthSetting: '/biometric_auth_setting',
  home: '/home',
  settings: '/settings',
  languageSelector: '/language_selector',
  accountSelector: '/account_selector',
  service: '/service',
  tariffChange: '/tariff_change',
  additionalServices: '/add_servs_toggle',
  blockServices: '/block_services',
  unblockServices: '/unblock_services',
  paymentModal: '/payment_modal',
  cardPayment: '/card_payment',
  paymentWebView: '/payment_web_view',
  paymentHistory: '/payment_history',
  promisedPayment: '/promised_payment',
  chat: '/chat',
  chatModal: '/chat_modal',
  imageView: '/image_view',
  restorePasswordChat: '/restore_password_chat',
  supportMessage: '/support_message',
  restorePasswordByPhoneRequest: '/restore_password_by_phone_request',
  restorePasswordRequest: '/restore_password_request',
  restoreInfoPage: '/restore_info_page',
  newsItem: '/news_item',
  notifications: '/notifications',
  notificationItem: '/notification_item',
  goodList: '/good_list',
  goodsItem: '/goods_item',
  sendOrder: '/send_order',
} as const;

/**
 * The union of the path values, not of the keys: '/add_servs_toggle' belongs to it,
 * 'additionalServices' does not. It depends on `as const` above; without that the values would
 * widen and this would be plain `string`.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** Keys of the screen registry; a route names the screen that renders it. */
export const ScreenIds = {
  splash: 'SplashPage',
  login: 'LoginPage',
  codeAuth: 'CodeAuth',
  codeAuthSetting: 'CodeAuthSetting',
  biometricAuthSetting: 'BiometricAuthSetting',
  home: 'HomeTabsNavigationPage',
  notificationItem: 'NotificationItemScreen',
  settings: 'SettingsScreen',
  languageSelector: 'LanguageSelector',
  accountSelector: 'AccountSelector',
  notifications: 'NotificationsScreen',
} as const;

/**
 * The union of the values, such as 'LoginPage'. `ScreenRegistry` is keyed by plain `string`, so
 * the compiler does not ask for a component when an id is added here: add the entry in `screens`
 * together with the id.
 */
export type ScreenId = (typeof ScreenIds)[keyof typeof ScreenIds];

/** The splash has no name: analytics does not report it. */
export function splashRoute(): RouteSpec {
  return { name: undefined, screen: ScreenIds.splash, presentation: 'page' };
}

export function loginRoute(): RouteSpec {
  // With 'none', `buildTransitionAnimation` returns undefined, so the login screen replaces what
  // was shown without any movement.
  return { name: RouteNames.login, screen: ScreenIds.login, presentation: 'none' };
}

export function codeAuthRoute(): RouteSpec {
  // Entering the code uses 'none' like the login, while the setting screens below use 'page' and
  // get the platform's page transition.
  return { name: RouteNames.codeAuth, screen: ScreenIds.codeAuth, presentation: 'none' };
}

export function codeAuthSettingRoute(): RouteSpec {
  return { name: RouteNames.codeAuthSetting, screen: ScreenIds.codeAuthSetting, presentation: 'page' };
}

export function biometricAuthSettingRoute(): RouteSpec {
  return { name: RouteNames.biometricAuthSetting, screen: ScreenIds.biometricAuthSetting, presentation: 'page' };
}

/** The home tabs: without transition after start, with one after the PIN and biometric setup. */
export function homeRoute({ animated }: { readonly animated: boolean }): RouteSpec {
  return { name: RouteNames.home, screen: ScreenIds.home, presentation: animated ? 'page' : 'none' };
}

/** The record itself travels, so that the list and this screen show the same object. */
export function notificationItemRoute(notification: Notification): RouteSpec<Notification> {
  return { name: RouteNames.notificationItem, screen: ScreenIds.notificationItem, presentation: 'page', args: notification };
}

/**
 * Both members are functions, so each use gets its own `RouteSpec`. They only fix the flag of
 * `homeRoute`: false gives the presentation 'none', true gives 'page'.
 */
export const HomeTabsNavigationRoutes = {
  notAnimatedRoute: (): RouteSpec => homeRoute({ animated: false }),
  animatedRoute: (): RouteSpec => homeRoute({ animated: true }),
};

export function settingsRoute(): RouteSpec {
  return { name: RouteNames.settings, screen: ScreenIds.settings, presentation: 'page' };
}

export function languageSelectorRoute(): RouteSpec {
  return { name: RouteNames.languageSelector, screen: ScreenIds.languageSelector, presentation: 'page' };
}

export function accountSelectorRoute(): RouteSpec {
  return { name: RouteNames.accountSelector, screen: ScreenIds.accountSelector, presentation: 'page' };
}

export function notificationsRoute(): RouteSpec {
  return { name: RouteNames.notifications, screen: ScreenIds.notifications, presentation: 'page' };
}
