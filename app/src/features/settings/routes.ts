/*
 * Describes the two settings screens as data and builds routes to them.
 */
import { routeTo, type RouteDefinition } from '../../ui/featureModule.ts';

export const settingsScreen: RouteDefinition = {
  name: '/settings',
  presentation: 'page',
  title: 'settings.title',
  // The dynamic import defers the screen's code until `load` is called; its default export is the
  // component.
  load: () => import('./screens/SettingsScreen.tsx'),
};

export const languageSelectorScreen: RouteDefinition = {
  name: '/language_selector',
  presentation: 'page',
  below: '/settings',
  title: 'languageSelector.title',
  load: () => import('./screens/LanguageSelector.tsx'),
};

export const settingsRoute = () => routeTo(settingsScreen);
export const languageSelectorRoute = () => routeTo(languageSelectorScreen);
