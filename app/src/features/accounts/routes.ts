/*
 * Describes the account selector as a page route whose screen module is imported only when `load`
 * runs.
 */
import { routeTo, type RouteDefinition } from '../../ui/featureModule.ts';

export const accountSelectorScreen: RouteDefinition = {
  name: '/account_selector',
  presentation: 'page',
  title: 'accountSelector.title',
  load: () => import('./screens/AccountSelector.tsx'),
};

export const accountSelectorRoute = () => routeTo(accountSelectorScreen);
