// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localize } from '../core/localize.ts';
import { inApp as wrapInApp, scriptedRegistry, testAppEntry } from '../testing/appHarness.tsx';
import { Navigator } from '../core/navigator.ts';
import HomeTabsNavigationPage from './HomeTabsNavigationPage.tsx';
import { NavigatorOutlet } from './NavigatorOutlet.tsx';
import { homeRoute } from './homeRoute.ts';
import { HOME_TABS, preloadHomeParts } from './homeTabs.ts';
import type { ScreenRegistry } from './routeTable.ts';
import { installTestConfig } from '../testing/config.ts';

/**
 * These tests render the home tabs page with its real tabs and check the bar, the panels and the
 * account header through their roles and labels. The expected label keys and icon files are
 * written out here instead of being read from `HOME_TABS`, so a changed order or icon fails. A
 * position in this list is also the index `press` takes. The helpers below query the page afresh
 * at each call, so they can be used before and after a change.
 */
const TABS = [
  ['tabBar.personal', 'home_tab_icon.png'],
  ['tabBar.payment', 'payment_tab_icon.png'],
  ['news.tabTitle', 'news_tab_icon.png'],
  ['tabBar.catalog', 'catalog_tab_icon.png'],
  ['tabBar.support', 'support_tab_icon.png'],
] as const;

const tabButtons = () => screen.getAllByRole('tab');
/**
 * Role queries skip hidden elements by default, and the panels of unselected tabs are hidden,
 * hence `hidden: true`.
 */
const panels = () => screen.getAllByRole('tabpanel', { hidden: true });
/**
 * Returns a list rather than one panel, so that a second visible panel would fail the comparisons.
 */
const visiblePanel = () => panels().filter((panel) => !panel.hidden);
const selectedStates = () => tabButtons().map((button) => button.getAttribute('aria-selected') === 'true');
const shownLabels = () => visiblePanel().map((panel) => panel.getAttribute('aria-label'));

async function press(index: number) {
  await act(async () => fireEvent.click(tabButtons()[index]));
}

/** The home tabs need the application-wide machines (the account header) and a navigator. */
function inApp(ui: ReactNode, navigator = new Navigator()) {
  // The wrapper and the app entry must share one navigator; a test that also renders an outlet
  // passes that same navigator in.
  return render(wrapInApp(ui, scriptedRegistry(), navigator, testAppEntry(navigator)));
}

// Every tab's chunk is there already, as the first one is when home is shown.
beforeAll(() => Promise.all([preloadHomeParts(), ...HOME_TABS.map((tab) => tab.screen.preload())]));

beforeEach(async () => {
  history.replaceState(null, '');
  await installTestConfig();
});
afterEach(cleanup);

describe('HomeTabsNavigationPage', () => {
  it('shows the five tabs in order, each with its label and icon, the first one selected', async () => {
    inApp(<HomeTabsNavigationPage />);

    expect(tabButtons().map((button) => button.textContent)).toEqual(TABS.map(([key]) => localize(key)));
    // The icon is a mask set through a custom property, not an image element, so its address is
    // read from the inline style.
    const icons = tabButtons().map((button) => button.querySelector<HTMLElement>('.home-tab-bar__icon')?.style.getPropertyValue('--home-tab-icon'));
    expect(icons).toEqual(TABS.map(([, file]) => `url("/assets/images/${file}")`));
    expect(selectedStates()).toEqual([true, false, false, false, false]);
    // Only the selected tab can be reached with the Tab key; the arrow keys move between the
    // others.
    expect(tabButtons().map((button) => button.tabIndex)).toEqual([0, -1, -1, -1, -1]);
    expect(shownLabels()).toEqual([localize('tabBar.personal')]);
  });

  it('a pressed tab becomes the only one shown, the others stay mounted', async () => {
    inApp(<HomeTabsNavigationPage />);

    await press(3);

    expect(selectedStates()).toEqual([false, false, false, true, false]);
    expect(shownLabels()).toEqual([localize('tabBar.catalog')]);
    // `panels` counts hidden ones too, so five means that no tab was unmounted by the change.
    expect(panels()).toHaveLength(5);
    for (const [key] of TABS) expect(screen.getAllByText(localize(key)).length).toBeGreaterThan(0);
  });

  // Each row gives the starting index, the key and the expected index. With five tabs the wraps
  // are (4 + 1) % 5 = 0 and (0 - 1 + 5) % 5 = 4.
  it.each([
    ['ArrowRight from the first', 0, 'ArrowRight', 1],
    ['ArrowRight from the last wraps', 4, 'ArrowRight', 0],
    ['ArrowLeft from the first wraps', 0, 'ArrowLeft', 4],
    ['End', 1, 'End', 4],
    ['Home', 3, 'Home', 0],
  ])('the keyboard moves along the bar: %s', async (_case, from, key, to) => {
    inApp(<HomeTabsNavigationPage />);
    // The bar steps from the selected tab, not from the focused one, so the starting tab has to be
    // selected first.
    if (from !== 0) await press(from);

    await act(async () => fireEvent.keyDown(tabButtons()[from], { key }));

    expect(selectedStates().indexOf(true)).toBe(to);
    // Focus must move with the selection, or it would stay on a button whose `tabIndex` is now -1.
    expect(document.activeElement).toBe(tabButtons()[to]);
    expect(shownLabels()).toEqual([localize(TABS[to][0])]);
  });

  it('puts every tab under the one account header, which stays when the tab changes', async () => {
    inApp(<HomeTabsNavigationPage />);
    const header = document.querySelector('header.account-bar');

    await press(4);

    expect(document.querySelectorAll('header.account-bar')).toHaveLength(1);
    // `toBe` compares the node itself: a header drawn anew for the other tab would look alike but
    // fail.
    expect(document.querySelector('header.account-bar')).toBe(header);
    // `compareDocumentPosition` returns a bit mask; the `FOLLOWING` bit is set when the panel
    // comes after the header in the document.
    expect(panels().every((panel) => header!.compareDocumentPosition(panel) & Node.DOCUMENT_POSITION_FOLLOWING)).toBe(true);
    expect(panels().some((panel) => panel.contains(header))).toBe(false);
  });

  it('keeps the selected tab while "/home" stays, and starts at the first tab when it is pushed anew', async () => {
    const screens: ScreenRegistry = { '/home': HomeTabsNavigationPage, Detail: () => <h1>detail</h1> };
    const navigator = new Navigator();
    navigator.push(homeRoute({ animated: false }));
    inApp(<NavigatorOutlet navigator={navigator} screens={screens} animated={false} />, navigator);

    await press(2);
    await act(async () => navigator.push({ name: '/news_item', screen: 'Detail', presentation: 'page' }));
    // Index 2 is the news tab. It is still selected after the pop because home stayed on the stack
    // below the detail page.
    await act(async () => navigator.pop());
    expect(shownLabels()).toEqual([localize('news.tabTitle')]);

    await act(async () => navigator.pushAndRemoveAll(homeRoute({ animated: true })));
    // Five panels mean one home page; while the old and the new one are both mounted there would
    // be ten.
    await waitFor(() => expect(panels()).toHaveLength(5));
    expect(shownLabels()).toEqual([localize('tabBar.personal')]);
  });
});
