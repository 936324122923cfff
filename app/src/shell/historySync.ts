import type { Navigator } from '../core/navigator.ts';

const DEPTH_KEY = 'navigatorDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps one browser history entry per route above the bottom one, so the browser's back button
 * (and Android's, which goes back in the web view) pops the navigator. Entries carry only their
 * depth: the navigator stays the one owner of the routes. The address bar shows the path of the
 * route on top; a route without a path leaves the address as it is.
 */
export function bindHistory(navigator: Navigator, win: Window = window): () => void {
  const { history } = win;
  // A reload keeps the entry's depth from the page's last life; this life starts at the entry, so
  // that its address (a linked screen) stays until the stack is rebuilt.
  let depth = 0;
  if (depthOf(history.state) !== 0) history.replaceState({ ...(history.state as object), [DEPTH_KEY]: 0 }, '');
  // A traversal of our own is in flight; its popstate must not pop the navigator again.
  let traversing = false;

  const wanted = () => Math.max(0, navigator.stack.length - 1);
  const stateAt = (at: number) => ({ ...(history.state as object | null), [DEPTH_KEY]: at });
  // The query stays: it holds settings of the page such as the forced look.
  const addressOf = (at: number): string | undefined => {
    const path = navigator.stack[at]?.path;
    return path === undefined ? undefined : `${basePath()}${path}${win.location.search}`;
  };
  const showAddress = () => {
    const address = addressOf(depth);
    if (address !== undefined && address !== `${win.location.pathname}${win.location.search}`) {
      history.replaceState(history.state, '', address);
    }
  };

  const reconcile = () => {
    if (traversing) return;
    const want = wanted();
    if (depth > want) {
      traversing = true;
      history.go(want - depth);
      return;
    }
    showAddress();
    while (depth < want) {
      depth += 1;
      history.pushState(stateAt(depth), '', addressOf(depth));
    }
  };

  const onPopState = (event: PopStateEvent) => {
    depth = depthOf(event.state);
    if (traversing) {
      traversing = false;
    } else if (depth < wanted()) {
      navigator.pop(wanted() - depth);
      return;
    }
    // Forward to a route that was popped, or routes pushed meanwhile: bring history in line.
    reconcile();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(reconcile);
  reconcile();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

function basePath(): string {
  return import.meta.env.BASE_URL.replace(/\/$/, '');
}

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** Below Ionic's overlays (100) and menus (99): an open dialog or menu closes first. */
const NAVIGATION_PRIORITY = 0;

/**
 * Android's hardware back button, as Ionic reports it when the native shell forwards it: pops the
 * navigator; at the bottom route it leaves the press to lower handlers.
 */
export function bindHardwareBack(navigator: Navigator, doc: Document = document): () => void {
  const onBackButton = (event: Event) => {
    (event as CustomEvent<BackButtonEventDetail>).detail.register(NAVIGATION_PRIORITY, (next) => {
      if (!navigator.pop()) next();
    });
  };
  doc.addEventListener('ionBackButton', onBackButton);
  return () => doc.removeEventListener('ionBackButton', onBackButton);
}
