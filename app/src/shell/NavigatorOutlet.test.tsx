// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { lazy, useState } from 'react';
import { installAdapters } from '../platform/adapters.ts';
import { memoryAdapters } from '../platform/memoryAdapters.ts';
import { MemoryReporting } from '../platform/memoryReporting.ts';
import { localize } from '../core/localize.ts';
import { Navigator, type Presentation, type RouteSpec } from '../core/navigator.ts';
import { NavigatorOutlet, type NavigatorOutletProps } from './NavigatorOutlet.tsx';
import { installTestConfig, resetTestConfig } from '../testing/config.ts';
import { lazyPart } from '../ui/lazyPart.ts';
import { NavigatorContext } from '../ui/navigatorContext.ts';
import type { ScreenProps } from '../ui/screen.ts';
import { SPLASH, type ScreenRegistry } from './routeTable.ts';

/**
 * The typed text lives in this component's own state, so it survives only while the page stays
 * mounted; a remount would bring back an empty field.
 */
function Titled({ route }: ScreenProps) {
  const [typed, setTyped] = useState('');
  return (
    <>
      <h1>{route.screen}</h1>
      <input aria-label={`field of ${route.screen}`} value={typed} onChange={(event) => setTyped(event.target.value)} />
    </>
  );
}

const screens: ScreenRegistry = { A: Titled, B: Titled, C: Titled };
const route = (screen: string, presentation: Presentation = 'page'): RouteSpec => ({
  name: `/${screen.toLowerCase()}`,
  screen,
  presentation,
});

/**
 * Looks for the h1 only, so the field's label never matches, and throws when the screen isn't
 * mounted. Checks for a page that is gone use queryByText instead.
 */
const pageOf = (screenName: string) => screen.getByText(screenName, { selector: 'h1' }).closest('.ion-page') as HTMLElement;
/**
 * Reads the marks on the page element itself, and one of them is enough to count as hidden. The
 * inline display matters too: React sets it to none on content that a Suspense boundary replaces
 * with its fallback.
 */
const isShown = (page: HTMLElement) =>
  page.style.display !== 'none' &&
  !page.classList.contains('ion-page-hidden') &&
  !page.hasAttribute('aria-hidden') &&
  !page.hasAttribute('inert');

/**
 * The async act flushes the state updates and effects that the action causes, so a check right
 * after it sees the rendered stack and not the one before.
 */
async function change(action: () => void) {
  await act(async () => action());
}

// The outlet ties the navigator to the window's history, which the tests of this file share, so
// each starts with no state left on the current entry.
beforeEach(() => {
  history.replaceState(null, '');
});
// Unmounting runs the outlet's effect cleanups, which unsubscribe from the navigator and unbind
// history and hardware back; otherwise an outlet from an earlier test would still react in the
// next one.
afterEach(cleanup);

describe('NavigatorOutlet', () => {
  it('keeps the pages below the top mounted, hidden from sight, assistive technology and focus', async () => {
    const navigator = new Navigator();
    navigator.push(route('A'));
    render(<NavigatorOutlet navigator={navigator} screens={screens} animated={false} />);

    await change(() => navigator.push(route('B')));

    expect(isShown(pageOf('B'))).toBe(true);
    const below = pageOf('A');
    // The class, aria-hidden and inert are checked one by one because isShown would already be
    // false with just one of them.
    expect(below.classList.contains('ion-page-hidden')).toBe(true);
    expect(below.getAttribute('aria-hidden')).toBe('true');
    expect(below.hasAttribute('inert')).toBe(true);
  });

  it('renders the pages below the top only when they come or go, not on every new stack', async () => {
    const rendered = vi.fn<(screen: string) => void>();
    // One mock records the renders of all three screens, so the count is filtered by screen name.
    const renders = (screen: string) => rendered.mock.calls.filter(([name]) => name === screen).length;
    const Counted = ({ route }: ScreenProps) => {
      rendered(route.screen);
      return <h1>{route.screen}</h1>;
    };
    const navigator = new Navigator();
    navigator.push(route('A'));
    render(<NavigatorOutlet navigator={navigator} screens={{ A: Counted, B: Counted, C: Counted }} animated={false} />);
    // Taken after the first render, so the check below measures only what the later stacks add.
    const first = renders('A');

    await change(() => navigator.push(route('B')));
    await change(() => navigator.push(route('C')));
    await change(() => navigator.pop());

    expect(renders('A')).toBe(first);
    // B renders once, when pushed. C coming and going changes the stack twice more, but B's entry
    // and other props stay the same, so its memoized page is skipped.
    expect(renders('B')).toBe(1);
    expect(isShown(pageOf('B'))).toBe(true);
  });

  it('going back shows the page below as it was left', async () => {
    const navigator = new Navigator();
    navigator.push(route('A'));
    render(<NavigatorOutlet navigator={navigator} screens={screens} animated={false} />);
    const field = screen.getByLabelText<HTMLInputElement>('field of A');
    // Focus is set before the push, since the page becomes inert once B covers it and can only
    // regain focus if the outlet puts it back.
    await change(() => {
      field.focus();
      fireEvent.change(field, { target: { value: 'kept' } });
    });

    await change(() => navigator.push(route('B')));
    await change(() => navigator.pop());

    expect(isShown(pageOf('A'))).toBe(true);
    expect(screen.getByLabelText<HTMLInputElement>('field of A').value).toBe('kept');
    expect(screen.queryByText('B', { selector: 'h1' })).toBeNull();
    expect(document.activeElement).toBe(screen.getByLabelText('field of A'));
  });

  it("moves the focus to the new page's title", async () => {
    const navigator = new Navigator();
    navigator.push(route('A'));
    render(<NavigatorOutlet navigator={navigator} screens={screens} animated={false} />);

    await change(() => navigator.pushAndRemoveAll(route('B', 'none')));

    // A heading takes no focus by itself, so this holds only if the outlet has made the title
    // focusable and focused it.
    expect(document.activeElement).toBe(screen.getByText('B', { selector: 'h1' }));
    expect(screen.queryByText('A', { selector: 'h1' })).toBeNull();
  });

  it.each<[Presentation]>([['page'], ['dialog']])(
    'after a %s transition only the new page is shown, and back shows the old one again',
    async (presentation) => {
      const navigator = new Navigator();
      navigator.push(route('A'));
      render(<NavigatorOutlet navigator={navigator} screens={screens} animated />);

      await change(() => navigator.push(route('B', presentation)));
      // With animation on, the old page is hidden only when the transition settles, some time
      // after the push, hence the wait.
      await waitFor(() => expect(isShown(pageOf('A'))).toBe(false));
      expect(isShown(pageOf('B'))).toBe(true);
      // isShown doesn't look at this class, so a page left invisible after its transition would
      // pass the check above.
      expect(pageOf('B').classList.contains('ion-page-invisible')).toBe(false);

      await change(() => navigator.pop());
      // A popped page stays in the rendered list until its leaving transition has ended, so B is
      // still in the document right after the pop.
      await waitFor(() => expect(screen.queryByText('B', { selector: 'h1' })).toBeNull());
      expect(isShown(pageOf('A'))).toBe(true);
    },
  );

  it('marks the pages that have one below them, so the back button shows there only', async () => {
    const navigator = new Navigator();
    navigator.push(route('A'));
    render(<NavigatorOutlet navigator={navigator} screens={screens} animated={false} />);
    await change(() => navigator.push(route('B')));

    expect(pageOf('A').classList.contains('can-go-back')).toBe(false);
    expect(pageOf('B').classList.contains('can-go-back')).toBe(true);
  });

  it('keeps the current page on screen while the next screen is still loading', async () => {
    let finishLoading: () => void = () => {};
    // The promise stays pending until the test calls finishLoading, which keeps the lazy screen
    // suspended for as long as the checks need.
    const loaded = new Promise<{ default: typeof Titled }>((resolve) => {
      finishLoading = () => resolve({ default: Titled });
    });
    const navigator = new Navigator();
    navigator.push(route('A'));
    render(<NavigatorOutlet navigator={navigator} screens={{ ...screens, Slow: lazy(() => loaded) }} animated={false} />);

    await change(() => navigator.push(route('Slow')));
    expect(isShown(pageOf('A'))).toBe(true);

    await change(() => finishLoading());
    await screen.findByText('Slow', { selector: 'h1' });
    expect(isShown(pageOf('Slow'))).toBe(true);
    expect(isShown(pageOf('A'))).toBe(false);
  });

  // A transition keeps the splash while a screen loads; a screen known to be loaded skips it and is
  // drawn in one go. A screen that is said to be loaded but is not shows that choice: the splash goes.
  it.each([
    ['keeps the splash while the first screen is still loading', false, true],
    ['draws a first screen that is loaded at once, not in a transition', true, false],
  ])('%s', async (_name, loadedAlready, splashWhileLoading) => {
    let finishLoading: () => void = () => {};
    const loaded = new Promise<{ default: typeof Titled }>((resolve) => {
      finishLoading = () => resolve({ default: Titled });
    });
    const navigator = new Navigator();
    navigator.push({ name: undefined, screen: SPLASH, presentation: 'page' });
    const registry = { ...screens, [SPLASH]: () => <h1>{SPLASH}</h1>, First: lazy(() => loaded) };
    // In the second row isLoaded answers true while the chunk is still pending. The outlet then
    // updates outside a transition, First suspends, and the empty fallback hides the splash, so
    // splashWhileLoading is false. In the first row the update is a transition, and the splash
    // stays.
    render(<NavigatorOutlet navigator={navigator} screens={registry} animated={false} isLoaded={(name) => name === SPLASH || loadedAlready} />);

    await change(() => navigator.pushAndRemoveAll(route('First')));
    expect(isShown(pageOf(SPLASH))).toBe(splashWhileLoading);

    await change(() => finishLoading());
    expect(isShown(pageOf('First'))).toBe(true);
    // The splash may be removed or still be mounted but hidden; either is fine here.
    expect(screen.queryByText(SPLASH, { selector: 'h1' }) === null || !isShown(pageOf(SPLASH))).toBe(true);
  });
});

describe('a page whose screen fails', () => {
  let reporting: MemoryReporting;
  // A function, so that each rejection gets an error object of its own.
  const chunkFailure = () => new TypeError('Failed to fetch dynamically imported module');

  beforeEach(async () => {
    await installTestConfig();
    reporting = new MemoryReporting();
    installAdapters(memoryAdapters({ reporting }));
    // React also writes errors caught by a boundary to the console; silencing it keeps the
    // expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetTestConfig();
  });

  // Provides the navigator through the context as well, for components inside the pages that read
  // it there. The props come last, so a caller can override animated.
  function show(navigator: Navigator, props: Omit<NavigatorOutletProps, 'navigator'>) {
    render(
      <NavigatorContext.Provider value={navigator}>
        <NavigatorOutlet navigator={navigator} animated={false} {...props} />
      </NavigatorContext.Provider>,
    );
  }
  // The Retry button stands for the error panel; waiting for it also covers the time until the
  // failed import reaches the boundary.
  const retry = () => screen.findByRole('button', { name: localize('networkError.retry') });

  it('keeps its title bar over the error panel; opening it again and Retry import the chunk again', async () => {
    // Two failures, then success: the first opening and the second use up the rejections, and
    // Retry gets the screen.
    const load = vi
      .fn<() => Promise<{ default: typeof Titled }>>()
      .mockRejectedValueOnce(chunkFailure())
      .mockRejectedValueOnce(chunkFailure())
      .mockResolvedValue({ default: Titled });
    const navigator = new Navigator();
    navigator.push(route('A'));
    show(navigator, { screens: { ...screens, Late: lazyPart(load).Component }, titles: { Late: 'settings.title' } });

    await change(() => navigator.push(route('Late')));
    await retry();
    // Holds on to the page element and not the button, because the panel is mounted anew inside
    // the title bar's frame once that has loaded.
    const page = screen.getByRole('button', { name: localize('networkError.retry') }).closest('.ion-page')!;
    // The title bar is a chunk of its own, with the toolkit's elements: its first import in a fresh
    // checkout compiles them, which can take longer than the default second.
    await waitFor(() => expect(page.querySelector('ion-title')?.textContent).toBe(localize('settings.title')), { timeout: 5000 });
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    await change(() => navigator.pop());
    await change(() => navigator.push(route('Late')));
    await retry();
    // The boundary forgets failed loads when it catches one, so mounting the part again starts a
    // second import instead of repeating the stored failure.
    expect(load).toHaveBeenCalledTimes(2);

    await userEvent.click(await retry());
    await screen.findByText('Late', { selector: 'h1' });
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('button', { name: localize('networkError.retry') })).toBeNull();
  });

  it('a screen that is not registered fails on its own page only, without a title bar where it has none', async () => {
    const navigator = new Navigator();
    navigator.push(route('A'));
    show(navigator, { screens });

    await change(() => navigator.push(route('Missing')));

    // No titles are passed, so the failure page has no text key and draws its panel without a
    // header.
    const page = (await retry()).closest('.ion-page')!;
    expect(page.querySelector('ion-header')).toBeNull();
    // Exactly one report is expected: Screen throws for the unknown name, and the page's boundary
    // logs it.
    expect(reporting.errors.map((error) => error.message)).toEqual(['No screen is registered as "Missing"']);
    await change(() => navigator.pop());
    expect(isShown(pageOf('A'))).toBe(true);
  });
});
