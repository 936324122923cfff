import { routeTo, type RouteDefinition } from '../../ui/featureModule.ts';
// The first screen of a device that is not signed in comes with the entry: one file fewer to wait for.
import LoginPage from './screens/LoginPage.tsx';

export const loginScreen: RouteDefinition = {
  name: '/login',
  presentation: 'none',
  linkable: false,
  component: LoginPage,
};

/** In front of a screen opened by a link, the address stays the linked one. */
export const codeAuthScreen: RouteDefinition = {
  name: '/code_auth',
  presentation: 'none',
  linkable: false,
  keepsAddress: true,
  load: () => import('./screens/CodeAuth.tsx'),
};

export const codeAuthSettingScreen: RouteDefinition = {
  name: '/code_auth_setting',
  presentation: 'page',
  linkable: false,
  load: () => import('./screens/CodeAuthSetting.tsx'),
};

export const biometricAuthSettingScreen: RouteDefinition = {
  name: '/biometric_auth_setting',
  presentation: 'page',
  linkable: false,
  load: () => import('./screens/BiometricAuthSetting.tsx'),
};

export const loginRoute = () => routeTo(loginScreen);
export const codeAuthRoute = () => routeTo(codeAuthScreen);
export const codeAuthSettingRoute = () => routeTo(codeAuthSettingScreen);
export const biometricAuthSettingRoute = () => routeTo(biometricAuthSettingScreen);
