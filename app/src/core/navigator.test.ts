/*
 * Checks the route stack by pushing and popping plain route specs and reading back names, listener
 * calls and observer calls. Each test builds its own `Navigator`, so no state is shared. Listeners
 * hear of each stack update, while observers hear only of a new top route; the last three tests
 * keep these two apart.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService, type AnalyticsEvent } from './analyticsService.ts';
import { Navigator, type RouteEntry, type RouteSpec } from './navigator.ts';

const page = (name: string): RouteSpec => ({ name, screen: name, presentation: 'page' });
const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);

/**
 * Routes are pushed in argument order, so the first one is the bottom route that popping can never
 * remove.
 */
function navigatorWith(...routes: RouteSpec[]): Navigator {
  const navigator = new Navigator();
  for (const route of routes) navigator.push(route);
  return navigator;
}

describe('Navigator', () => {
  it('pushes on top and pops back, never below the bottom route', () => {
    const navigator = navigatorWith(page('/home'), page('/service'), page('/tariff_change'));
    expect(navigator.topName).toBe('/tariff_change');

    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(false);
    // One route is left: max(1, 1 - 5) is 1, which is not below the stack's length, so nothing is
    // popped and the answer is false.
    expect(navigator.pop(5)).toBe(false);
    expect(names(navigator)).toEqual(['/home']);
    expect(navigator.canPop).toBe(false);
  });

  // From four routes, `pop(2)` keeps the lowest 4 - 2 = 2, `pop(10)` is held at 1, and `pop(0)`
  // leaves the stack as it was.
  it.each([
    [1, ['/home', '/a', '/b']],
    [2, ['/home', '/a']],
    [10, ['/home']],
    [0, ['/home', '/a', '/b', '/c']],
  ])('pop(%i) removes that many routes at most, keeping the bottom one', (count, expected) => {
    const navigator = navigatorWith(page('/home'), page('/a'), page('/b'), page('/c'));
    navigator.pop(count);
    expect(names(navigator)).toEqual(expected);
  });

  // An absent name matches nowhere, so the search walks down until one route is left and
  // everything above it goes.
  it.each([
    ['/home', ['/home']],
    ['/service', ['/home', '/service']],
    ['/absent', ['/home']],
  ])('popUntil(%s) stops at the named route or the bottom one', (name, expected) => {
    const navigator = navigatorWith(page('/home'), page('/service'), page('/tariff_change'), page('/x'));
    navigator.popUntil(name);
    expect(names(navigator)).toEqual(expected);
  });

  it('pushAndRemoveAll leaves only the new route, so back cannot return to the old ones', () => {
    const navigator = navigatorWith({ name: undefined, screen: 'SplashPage', presentation: 'page' }, page('/login'));
    navigator.pushAndRemoveAll({ name: '/home', screen: 'Home', presentation: 'none' });

    expect(names(navigator)).toEqual(['/home']);
    expect(navigator.pop()).toBe(false);
    expect(navigator.topName).toBe('/home');
  });

  // The specs are equal in every field; the `id` from the navigator's counter is the only
  // difference between the entries.
  it('tells two pushes of the same route apart', () => {
    const navigator = navigatorWith(page('/news_item'), page('/news_item'));
    const [first, second] = navigator.stack;
    expect(first.id).not.toBe(second.id);
  });

  it('tells listeners each new stack and what changed', () => {
    const navigator = new Navigator();
    const seen: [string[], string][] = [];
    const stop = navigator.subscribe((stack, change) => seen.push([stack.map((entry) => entry.screen), change]));

    navigator.push(page('/a'));
    navigator.push(page('/b'));
    navigator.pop();
    navigator.pushAndRemoveAll(page('/c'));
    // "/c" is already on top, so no update happens and `seen` gets no entry for this call.
    navigator.popUntil('/c');
    stop();
    navigator.push(page('/d'));

    expect(seen).toEqual([
      [['/a'], 'push'],
      [['/a', '/b'], 'push'],
      [['/a'], 'pop'],
      [['/c'], 'replace'],
    ]);
  });

  // Going back counts as well: popping the dialog uncovers "/service", which is reported a second
  // time, and `popUntil` then uncovers "/home". The splash has no name and the dialog is left out,
  // so neither adds an event.
  it('reports to the analytics observer each named route but dialogs that becomes current, also on the way back', () => {
    const events: AnalyticsEvent[] = [];
    const navigator = new Navigator([new AnalyticsService((event) => events.push(event)).getAnalyticsObserver()]);

    navigator.push({ name: undefined, screen: 'SplashPage', presentation: 'page' });
    navigator.pushAndRemoveAll({ name: '/home', screen: 'Home', presentation: 'none' });
    navigator.push(page('/service'));
    navigator.push({ name: '/block_services', screen: 'Block', presentation: 'dialog' });
    navigator.pop();
    navigator.popUntil('/home');

    expect(events.map((event) => event.params.screen_name)).toEqual(['/home', '/service', '/service', '/home']);
  });

  // With a single route both pops change nothing and return before the observers are reached,
  // which leaves only the call from the push.
  it('tells observers only when the top route changes', () => {
    const current: RouteEntry[] = [];
    const navigator = new Navigator([{ didBecomeCurrent: (route) => current.push(route) }]);
    navigator.push(page('/a'));
    navigator.pop();
    navigator.popUntil('/a');

    expect(current.map((route) => route.name)).toEqual(['/a']);
  });
});
