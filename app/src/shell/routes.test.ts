/*
 * Pins what each route constructor returns and checks that its screen can be found in the
 * registry. One table drives both checks: every row holds a label, a route built while the module
 * loads, and the fields expected of it. The route names are checked separately for their form and
 * for duplicates.
 */
import { describe, expect, it } from 'vitest';
import type { RouteSpec } from '../core/navigator.ts';
import {
  biometricAuthSettingRoute,
  codeAuthRoute,
  codeAuthSettingRoute,
  HomeTabsNavigationRoutes,
  homeRoute,
  loginRoute,
  RouteNames,
  splashRoute,
} from './routes.ts';
import { screens } from './screens.ts';

/**
 * A row lists everything a route may carry, because `toEqual` rejects any further field that has a
 * value. It ignores undefined ones, so the splash passes whether its name is undefined or absent.
 */
const routes: [string, RouteSpec, Pick<RouteSpec, 'name' | 'screen' | 'presentation'>][] = [
  ['splash', splashRoute(), { name: undefined, screen: 'SplashPage', presentation: 'page' }],
  ['login', loginRoute(), { name: '/login', screen: 'LoginPage', presentation: 'none' }],
  ['PIN code', codeAuthRoute(), { name: '/code_auth', screen: 'CodeAuth', presentation: 'none' }],
  ['PIN setup', codeAuthSettingRoute(), { name: '/code_auth_setting', screen: 'CodeAuthSetting', presentation: 'page' }],
  [
    'biometric setup',
    biometricAuthSettingRoute(),
    { name: '/biometric_auth_setting', screen: 'BiometricAuthSetting', presentation: 'page' },
  ],
  ['home after start', homeRoute({ animated: false }), { name: '/home', screen: 'HomeTabsNavigationPage', presentation: 'none' }],
  ['home after the setup', homeRoute({ animated: true }), { name: '/home', screen: 'HomeTabsNavigationPage', presentation: 'page' }],
  ['home, not animated', HomeTabsNavigationRoutes.notAnimatedRoute(), { name: '/home', screen: 'HomeTabsNavigationPage', presentation: 'none' }],
  ['home, animated', HomeTabsNavigationRoutes.animatedRoute(), { name: '/home', screen: 'HomeTabsNavigationPage', presentation: 'page' }],
];

describe('route constructors', () => {
  it.each(routes)('the %s route', (_, route, expected) => {
    expect(route).toEqual(expected);
  });

  it.each(routes)('the %s route has a registered screen', (_, route) => {
    expect(screens[route.screen]).toBeDefined();
  });

  it('route names are "/" and snake case, each used once', () => {
    const names = Object.values(RouteNames);
    // Leaves just the names that break the pattern, so a failure shows which ones they are.
    expect(names.filter((name) => !/^\/[a-z]+(_[a-z]+)*$/.test(name))).toEqual([]);
    expect(new Set(names).size).toBe(names.length);
  });
});
