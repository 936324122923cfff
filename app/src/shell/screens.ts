import { lazy, type ComponentType } from 'react';
import type { RouteEntry } from '../core/navigator.ts';
import { ScreenIds } from './routes.ts';
import { SplashPage } from './SplashPage.tsx';

/** What the outlet gives a screen: its route with the arguments it was pushed with. */
export interface ScreenProps {
  readonly route: RouteEntry;
}

/** Renders the content of one Ionic page (header, content, footer); the outlet provides the page. */
export type ScreenComponent = ComponentType<ScreenProps>;

export type ScreenRegistry = Readonly<Record<string, ScreenComponent>>;

const loadLoginPage = () => import('../features/auth/screens/LoginPage.tsx');

/** Starts loading the login screen's chunk early: it is the first screen of a device signed out. */
export function preloadLoginPage(): void {
  void loadLoginPage().catch(() => {
    // The outlet loads it again when the route is shown and reports a failure there.
  });
}

/** Every screen after the splash is its own chunk, loaded when its route is first shown. */
export const screens: ScreenRegistry = {
  [ScreenIds.splash]: SplashPage,
  [ScreenIds.login]: lazy(loadLoginPage),
  [ScreenIds.codeAuth]: lazy(() => import('../features/auth/screens/CodeAuth.tsx')),
  [ScreenIds.codeAuthSetting]: lazy(() => import('../features/auth/screens/CodeAuthSetting.tsx')),
  [ScreenIds.biometricAuthSetting]: lazy(() => import('../features/auth/screens/BiometricAuthSetting.tsx')),
  [ScreenIds.home]: lazy(() => import('./HomeTabsNavigationPage.tsx')),
  [ScreenIds.settings]: lazy(() => import('../features/settings/screens/SettingsScreen.tsx')),
  [ScreenIds.languageSelector]: lazy(() => import('../features/settings/screens/LanguageSelector.tsx')),
  [ScreenIds.accountSelector]: lazy(() => import('../features/accounts/screens/AccountSelector.tsx')),
  [ScreenIds.notifications]: lazy(() => import('../features/notifications/screens/NotificationsScreen.tsx')),
  [ScreenIds.notificationItem]: lazy(() => import('../features/notifications/screens/NotificationItemScreen.tsx')),
};
