// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteSpec } from '../core/navigator.ts';
import { bindHardwareBack, bindHistory } from './historySync.ts';

const page = (name: string): RouteSpec => ({ name, screen: name, presentation: 'page' });
const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);

/** Resolves after the next popstate has been handled (listeners run in the order added). */
function popState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

let unbind: (() => void) | undefined;

beforeEach(() => {
  history.replaceState(null, '');
});

afterEach(() => {
  unbind?.();
  unbind = undefined;
});

function bound(...routes: RouteSpec[]): Navigator {
  const navigator = new Navigator();
  for (const route of routes) navigator.push(route);
  unbind = bindHistory(navigator);
  return navigator;
}

describe('bindHistory', () => {
  it('adds one history entry per route above the bottom one', () => {
    const before = history.length;
    const navigator = bound(page('/home'));
    navigator.push(page('/service'));
    navigator.push(page('/tariff_change'));

    expect(history.length - before).toBe(2);
  });

  it("pops the navigator on the browser's back", async () => {
    const navigator = bound(page('/home'));
    navigator.push(page('/service'));
    navigator.push(page('/tariff_change'));

    const popped = popState();
    history.back();
    await popped;

    expect(names(navigator)).toEqual(['/home', '/service']);
  });

  it('pops several routes when the browser goes back several entries', async () => {
    const navigator = bound(page('/home'));
    navigator.push(page('/a'));
    navigator.push(page('/b'));

    const popped = popState();
    history.go(-2);
    await popped;

    expect(names(navigator)).toEqual(['/home']);
  });

  it('goes back in history when the app pops, without popping the navigator twice', async () => {
    const navigator = bound(page('/home'));
    navigator.push(page('/a'));
    navigator.push(page('/b'));

    const popped = popState();
    navigator.pop();
    await popped;

    expect(names(navigator)).toEqual(['/home', '/a']);
    navigator.push(page('/c'));
    const again = popState();
    history.back();
    await again;
    expect(names(navigator)).toEqual(['/home', '/a']);
  });

  it('after a push removing all routes, back has no route to return to', async () => {
    const navigator = bound(page('/login'));
    navigator.push(page('/restore_password_request'));
    const collapsed = popState();
    navigator.pushAndRemoveAll(page('/home'));
    await collapsed;

    navigator.push(page('/service'));
    const popped = popState();
    history.back();
    await popped;

    expect(names(navigator)).toEqual(['/home']);
  });

  it('undoes a forward move to a route that was already popped', async () => {
    const navigator = bound(page('/home'));
    navigator.push(page('/a'));
    const popped = popState();
    history.back();
    await popped;

    const forward = popState();
    history.forward();
    await forward;
    await popState();

    expect(names(navigator)).toEqual(['/home']);
    expect(history.state?.navigatorDepth ?? 0).toBe(0);
  });
});

describe('the address bar', () => {
  const at = (name: string, path?: string): RouteSpec => ({ name, screen: name, presentation: 'page', ...(path && { path }) });
  const address = () => `${location.pathname}${location.search}`;

  beforeEach(() => history.replaceState(null, '', '/?ionic:mode=ios'));

  it('shows the path of the top route, keeps the query, and follows the browser back', async () => {
    const navigator = bound(at('/home', '/home'));
    expect(address()).toBe('/home?ionic:mode=ios');

    navigator.push(at('/notification_item', '/notification_item/7'));
    expect(address()).toBe('/notification_item/7?ionic:mode=ios');

    const popped = popState();
    history.back();
    await popped;
    expect(address()).toBe('/home?ionic:mode=ios');
  });

  it('after a reload on a deep entry, keeps its address until the stack is rebuilt', () => {
    history.replaceState({ navigatorDepth: 2 }, '', '/notification_item/7?ionic:mode=ios');
    const navigator = bound(at('/code_auth'));
    expect(address()).toBe('/notification_item/7?ionic:mode=ios');
    expect(history.state.navigatorDepth).toBe(0);

    navigator.replaceStack([at('/home', '/home'), at('/notification_item', '/notification_item/7')]);
    expect(address()).toBe('/notification_item/7?ionic:mode=ios');
    expect(history.state.navigatorDepth).toBe(1);
  });

  it('a route without a path leaves the address; a linked stack puts the screen below behind back', async () => {
    const navigator = bound(at('/settings', '/settings'));
    navigator.pushAndRemoveAll(at('/code_auth'));
    expect(address()).toBe('/settings?ionic:mode=ios');

    navigator.replaceStack([at('/home', '/home'), at('/settings', '/settings')]);
    expect(address()).toBe('/settings?ionic:mode=ios');

    const popped = popState();
    history.back();
    await popped;
    expect(names(navigator)).toEqual(['/home']);
    expect(address()).toBe('/home?ionic:mode=ios');
  });
});

describe('bindHardwareBack', () => {
  function pressBack(): { next: ReturnType<typeof vi.fn> } {
    const next = vi.fn();
    const handlers: ((next: () => void) => unknown)[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (_: number, handler: () => void) => handlers.push(handler) } }),
    );
    for (const handler of handlers) handler(next);
    return { next };
  }

  it('pops the navigator, and at the bottom route leaves the press to the next handler', () => {
    const navigator = new Navigator();
    navigator.push(page('/home'));
    navigator.push(page('/service'));
    unbind = bindHardwareBack(navigator);

    expect(pressBack().next).not.toHaveBeenCalled();
    expect(names(navigator)).toEqual(['/home']);
    expect(pressBack().next).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['/home']);
  });
});
