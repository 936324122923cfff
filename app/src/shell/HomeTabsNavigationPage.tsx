import { Suspense, useCallback, useEffect, useState } from 'react';
import { localize } from '../core/localize.ts';
import { useIdleReady } from '../ui/useIdleReady.ts';
import { useLanguage } from '../ui/useLanguage.ts';
import { HomeTabBar } from './HomeTabBar.tsx';
import { AccountHeader, HOME_TABS } from './homeTabs.ts';
import { preloadPageFailure } from './PageFailure.tsx';
import { afterPaint } from './pageTransition.ts';

/**
 * The home tabs. All five screens are built once and stay mounted; only the selected one shows.
 * The bars come first, then each screen in a task of its own after a drawn frame, the selected
 * one first, so that no single task holds up the page. The selection lives as long as this
 * route: a "/home" pushed anew starts at the first tab.
 */
export default function HomeTabsNavigationPage() {
  useLanguage();
  // The screens opened from here have title bars; one that fails to load keeps its bar offline too.
  useIdleReady(preloadPageFailure);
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
      <AccountHeader.Component />
      <div className="home-tab-panels">
        {HOME_TABS.map(({ id, labelKey, screen }, index) => (
          <section
            key={id}
            id={`home-tab-${id}`}
            className="ion-page home-tab-panel"
            role="tabpanel"
            aria-label={localize(labelKey)}
            hidden={index !== selected}
          >
            {index < built && (
              <Suspense fallback={null}>
                <screen.Component />
              </Suspense>
            )}
          </section>
        ))}
      </div>
      <HomeTabBar tabs={HOME_TABS} selected={selected} onSelect={select} />
    </>
  );
}
