// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { Presentation, RouteEntry } from '../core/navigator.ts';
import { PageStack } from './pageStack.ts';
import type { Mode } from './pageTransition.ts';

/**
 * Ids grow in the order entries are made, and `PageStack` compares ids to tell a forward move from
 * a back one, so a test has to create its routes bottom first. The name is built after the
 * increment, so the entry with id 1 is called `/route_2`.
 */
let nextId = 1;
const entry = (presentation: Presentation = 'page'): RouteEntry => ({
  id: nextId++,
  name: `/route_${nextId}`,
  screen: 'Screen',
  presentation,
});

/** A page stack over real elements, already showing `routes` with the last one on top. */
async function showing(routes: RouteEntry[], mode: Mode = 'ios', { transitionsLoaded = true } = {}) {
  const base = document.createElement('div');
  document.body.append(base);
  const onSwipedBack = vi.fn();
  const pages = new PageStack({ animated: true, mode: () => mode, onSettled: () => {}, onSwipedBack });
  pages.setBase(base);
  const elements = routes.map((route) => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    base.append(page);
    pages.mount(route, page);
    return page;
  });
  // Shown one by one without animation, as after a start.
  for (let end = 1; end <= routes.length; end++) {
    // With `none` each update settles synchronously, with no transition left running, so the loop
    // ends with the last route recorded as the page on screen.
    pages.update(routes.slice(0, end).map((route) => ({ ...route, presentation: 'none' as const })));
  }
  // Puts the real presentations back, since `canSwipeBack` reads the top one. That route is
  // already on screen, so nothing animates.
  pages.update(routes);
  if (transitionsLoaded) await pages.prepareTransitions();
  const hidden = () => elements.map((page) => page.classList.contains('ion-page-hidden'));
  return { pages, elements, hidden, onSwipedBack };
}

describe('PageStack swipe back', () => {
  // Each refused case breaks a single condition. The bottom route alone has presentation `page`,
  // for example, so just the stack's length can refuse it.
  it.each<[string, Presentation[], Mode, boolean]>([
    ['a page above another, on iOS', ['none', 'page'], 'ios', true],
    ['a page above another, on Material', ['none', 'page'], 'md', false],
    ['a dialog above a page', ['none', 'dialog'], 'ios', false],
    ['a route shown without transition', ['none', 'none'], 'ios', false],
    ['the bottom route alone', ['page'], 'ios', false],
  ])('may start for %s: %s', async (_, presentations, mode, expected) => {
    const { pages } = await showing(presentations.map(entry), mode);
    expect(pages.canSwipeBack()).toBe(expected);
  });

  it('may not start before the transitions have loaded', async () => {
    const { pages } = await showing([entry('none'), entry('page')], 'ios', { transitionsLoaded: false });
    expect(pages.canSwipeBack()).toBe(false);
    await pages.prepareTransitions();
    expect(pages.canSwipeBack()).toBe(true);
  });

  it('shows the page below during the swipe; a completed swipe asks for the pop and needs no second animation', async () => {
    const routes = [entry('none'), entry('page')];
    const { pages, elements, hidden, onSwipedBack } = await showing(routes);

    // Starting marks both pages as involved, which unhides the lower one, and makes the stack
    // busy, which rules out a second swipe.
    expect(pages.startSwipeBack()).toBeDefined();
    expect(hidden()).toEqual([false, false]);
    expect(pages.canSwipeBack()).toBe(false);

    // The stack stays busy after this call until the pop arrives. The callback is a mock, so the
    // test delivers the pop itself with the shortened stack.
    pages.endSwipeBack(true);
    expect(onSwipedBack).toHaveBeenCalledTimes(1);
    pages.update(routes.slice(0, 1));

    // Read without awaiting: the pop of a swiped page takes the branch that skips the animation
    // and cleans up synchronously, including the z-index values 99 and 100 set at the start.
    expect(hidden()).toEqual([false, true]);
    expect(elements.map((page) => page.style.zIndex)).toEqual(['', '']);
  });

  it('a cancelled swipe hides the page below again', async () => {
    const { pages, elements, hidden, onSwipedBack } = await showing([entry('none'), entry('page')]);

    pages.startSwipeBack();
    // The swipe never changed which page counts as shown, so cancelling just hides the lower page
    // again and frees the stack for another swipe.
    pages.endSwipeBack(false);

    expect(onSwipedBack).not.toHaveBeenCalled();
    expect(hidden()).toEqual([true, false]);
    expect(elements.map((page) => page.style.zIndex)).toEqual(['', '']);
    expect(pages.canSwipeBack()).toBe(true);
  });

  it('a swipe finished after the stack changed under it pops nothing and shows the new top', async () => {
    const routes = [entry('none'), entry('page')];
    const { pages, elements, onSwipedBack } = await showing(routes);
    pages.startSwipeBack();

    const login = entry('none');
    const loginPage = document.createElement('div');
    elements[0].parentElement!.append(loginPage);
    pages.mount(login, loginPage);
    // While the swipe holds the stack busy, this update records the new stack but does not bring
    // the login page in.
    pages.update([login]);
    // The page being swiped away is no longer the top one, so even a completed swipe takes the
    // cancel path, and settling then shows the login page.
    pages.endSwipeBack(true);

    expect(onSwipedBack).not.toHaveBeenCalled();
    expect(loginPage.classList.contains('ion-page-hidden')).toBe(false);
    expect(elements.every((page) => page.classList.contains('ion-page-hidden'))).toBe(true);
  });
});
