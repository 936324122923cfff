import type { ComponentType } from 'react';
import { loadAccountHeader } from '../features/accounts/index.ts';
import type { HomeTabDefinition } from '../ui/featureModule.ts';
import { lazyPart, type LazyPart } from '../ui/lazyPart.ts';
import { features } from './features.ts';
import type { HomeTabBarItem } from './HomeTabBar.tsx';

export interface HomeTab extends HomeTabBarItem {
  readonly screen: LazyPart<object>;
}

const standIn = (id: string, labelKey: string, icon: string, order: number): HomeTabDefinition => ({
  id,
  labelKey,
  icon,
  order,
  load: () => import('./EmptyTab.tsx').then((module) => ({ default: module.emptyTab(labelKey) })),
});

/** Tabs whose features are still to come; a feature that registers the same id takes its place. */
const STAND_INS: readonly HomeTabDefinition[] = [
  standIn('payment', 'tabBar.payment', 'payment_tab_icon.png', 20),
  standIn('news', 'news.tabTitle', 'news_tab_icon.png', 30),
  standIn('catalog', 'tabBar.catalog', 'catalog_tab_icon.png', 40),
  standIn('support', 'tabBar.support', 'support_tab_icon.png', 50),
];

export function composeHomeTabs(registered: readonly HomeTabDefinition[], standIns = STAND_INS): HomeTab[] {
  const ids = new Set(registered.map((tab) => tab.id));
  return [...registered, ...standIns.filter((tab) => !ids.has(tab.id))]
    .sort((a, b) => a.order - b.order)
    .map(({ id, labelKey, icon, load }) => ({
      id,
      labelKey,
      icon: `${import.meta.env.BASE_URL}assets/images/${icon}`,
      screen: lazyPart(load as () => Promise<{ default: ComponentType<object> }>),
    }));
}

export const HOME_TABS: readonly HomeTab[] = composeHomeTabs(features.flatMap((feature) => feature.homeTabs ?? []));

export const AccountHeader = lazyPart(loadAccountHeader);

/** What the first frame of home draws, loaded beside the home page's own chunk. */
export function preloadHomeParts(): Promise<unknown> {
  return Promise.all([AccountHeader.preload(), HOME_TABS[0]?.screen.preload()]);
}
