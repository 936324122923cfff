import type { Navigator, RouteSpec } from '../core/navigator.ts';
import type { AppEntry } from '../ui/appEntry.ts';
import { HOME, homeRoute } from './homeRoute.ts';

export interface AppEntryOptions {
  readonly navigator: Navigator;
  readonly loadAccountData: () => void;
  /** The stack a link opened the application with; shown once, on the first entry into home. */
  readonly linked?: readonly RouteSpec[];
}

export function createAppEntry({ navigator, loadAccountData, linked }: AppEntryOptions): AppEntry {
  let waiting = linked;
  return {
    enterHome({ animated, loadAccountData: load = false }) {
      if (load) loadAccountData();
      const home = homeRoute({ animated });
      const stack = waiting ? [home, ...waiting.slice(1)] : [home];
      waiting = undefined;
      navigator.replaceStack(stack);
    },
    backToHome() {
      navigator.popUntil(HOME);
    },
  };
}
