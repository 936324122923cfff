import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { localize } from '../core/localize.ts';
import { AccountAppBarScaffold } from '../features/accounts/components/AccountAppBarScaffold.tsx';
import { useLanguage } from '../ui/useLanguage.ts';
import { HomeTabBar, type HomeTabBarItem } from './HomeTabBar.tsx';
import { afterPaint } from './pageTransition.ts';
import { Catalog, NewsListScreen, PaymentArea, PersonalAreaPage, Support } from './homeTabScreens.tsx';

export interface HomeTab extends HomeTabBarItem {
  readonly Screen: ComponentType;
}

const icon = (file: string) => `${import.meta.env.BASE_URL}assets/images/${file}`;

export const HOME_TABS: readonly HomeTab[] = [
  { id: 'personal', labelKey: 'tabBar.personal', icon: icon('home_tab_icon.png'), Screen: PersonalAreaPage },
  { id: 'payment', labelKey: 'tabBar.payment', icon: icon('payment_tab_icon.png'), Screen: PaymentArea },
  { id: 'news', labelKey: 'news.tabTitle', icon: icon('news_tab_icon.png'), Screen: NewsListScreen },
  { id: 'catalog', labelKey: 'tabBar.catalog', icon: icon('catalog_tab_icon.png'), Screen: Catalog },
  { id: 'support', labelKey: 'tabBar.support', icon: icon('support_tab_icon.png'), Screen: Support },
];

/**
 * The home tabs. All five screens are built once and stay mounted; only the selected one shows.
 * The bars come first, then each screen in a task of its own after a drawn frame, the selected
 * one first, so that no single task holds up the page. The selection lives as long as this
 * route: a "/home" pushed anew starts at the first tab.
 */
export default function HomeTabsNavigationPage() {
  useLanguage();
  const [selected, setSelected] = useState(0);
  // Tabs below this index are built; a selected tab is built at once, with those before it.
  const [built, setBuilt] = useState(0);
  useEffect(() => {
    if (built >= HOME_TABS.length) return;
    let cancelled = false;
    afterPaint(() => {
      if (!cancelled) setBuilt((count) => Math.max(count, built + 1));
    });
    return () => {
      cancelled = true;
    };
  }, [built]);
  const select = useCallback((index: number) => {
    setSelected(index);
    setBuilt((count) => Math.max(count, index + 1));
  }, []);

  return (
    <>
      {/* One header over every tab: it stays put when the tab changes, and refreshes the notifications once. */}
      <AccountAppBarScaffold />
      <div className="home-tab-panels">
        {HOME_TABS.map(({ id, labelKey, Screen }, index) => (
          <section
            key={id}
            id={`home-tab-${id}`}
            className="ion-page home-tab-panel"
            role="tabpanel"
            aria-label={localize(labelKey)}
            hidden={index !== selected}
          >
            {index < built && <Screen />}
          </section>
        ))}
      </div>
      <HomeTabBar tabs={HOME_TABS} selected={selected} onSelect={select} />
    </>
  );
}
