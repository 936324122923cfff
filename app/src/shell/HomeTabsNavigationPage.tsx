import { useCallback, useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { localize } from '../core/localize.ts';
import { AccountAppBarScaffold } from '../features/accounts/components/AccountAppBarScaffold.tsx';
import { useLanguage } from '../ui/useLanguage.ts';
import { Catalog, NewsListScreen, PaymentArea, PersonalAreaPage, Support } from './homeTabScreens.tsx';

defineTabBar();
defineTabButton();
defineLabel();

export interface HomeTab {
  readonly id: string;
  readonly labelKey: string;
  readonly icon: string;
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
 * The hidden ones are built just after the selected one has painted, so they do not hold up its
 * first frame. The selection lives as long as this route: a "/home" pushed anew starts at the first tab.
 */
export default function HomeTabsNavigationPage() {
  useLanguage();
  const [selected, setSelected] = useState(0);
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAllBuilt(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  // The tab buttons report a press (click, Enter or Space) with this event only.
  const listenToTabButtons = useCallback((tabBar: HTMLElement | null) => {
    if (!tabBar) return;
    const onPress = (event: Event) => {
      const index = HOME_TABS.findIndex((tab) => tab.id === (event as CustomEvent<{ tab?: string }>).detail?.tab);
      if (index !== -1) setSelected(index);
    };
    tabBar.addEventListener('ionTabButtonClick', onPress);
    return () => tabBar.removeEventListener('ionTabButtonClick', onPress);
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
            {(allBuilt || index === selected) && <Screen />}
          </section>
        ))}
      </div>
      {/* Ionic's tab bar: an iOS tab bar or a Material bottom navigation, by platform. */}
      <ion-tab-bar ref={listenToTabButtons} className="home-tab-bar" selectedTab={HOME_TABS[selected].id}>
        {HOME_TABS.map(({ id, labelKey, icon }) => (
          <ion-tab-button key={id} tab={id}>
            <TabIcon src={icon} />
            <ion-label>{localize(labelKey)}</ion-label>
          </ion-tab-button>
        ))}
      </ion-tab-bar>
    </>
  );
}

/**
 * An `ion-icon` box, so that the tab button lays it out as its icon; the asset is its mask, so it
 * takes the button's colour (the primary colour when selected).
 */
function TabIcon({ src }: { src: string }) {
  return <ion-icon aria-hidden="true" className="home-tab-icon" style={{ '--home-tab-icon': `url("${src}")` } as CSSProperties} />;
}
