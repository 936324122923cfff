import type { RouteSpec } from '../core/navigator.ts';
import { routeTo, type RouteDefinition } from '../ui/featureModule.ts';
import { preloadHomeParts } from './homeTabs.ts';

export const HOME = '/home';

/** The home tabs under the account header; the header and the first tab load beside the page. */
export const homeScreen: RouteDefinition = {
  name: HOME,
  presentation: 'page',
  load: () => Promise.all([import('./HomeTabsNavigationPage.tsx'), preloadHomeParts()]).then(([page]) => page),
};

/** Without transition after start, with one after the PIN and biometric setup. */
export function homeRoute({ animated }: { readonly animated: boolean }): RouteSpec {
  return routeTo(homeScreen, { presentation: animated ? 'page' : 'none' });
}
