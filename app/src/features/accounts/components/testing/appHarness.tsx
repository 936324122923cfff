/*
 * Lets a component test render a screen among application-wide machines that the test drives by
 * hand. `renderInApp` wraps the screen in the contexts that supply the machines and the navigator
 * and hands both back, so the test can set a state or count the recorded events. `installDesign`
 * stands apart: await it before rendering whatever reads colours or design values.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { UIColors, UITextColors } from '../../../../core/colors.ts';
import { Config, PLAIN_CONFIG_ASSET } from '../../../../core/config.ts';
import { setDebugSink } from '../../../../core/debugLog.ts';
import type { Tagged } from '../../../../core/eventStateMachine.ts';
import { Navigator } from '../../../../core/navigator.ts';
import { MemoryAssetBundle } from '../../../../platform/memoryAssetBundle.ts';
import { AppBlocsContext, type AppBlocs } from '../../../../shell/appBlocs.ts';
import { homeRoute } from '../../../../shell/routes.ts';
import { NavigatorContext } from '../../../../ui/navigatorContext.ts';
import type { AuthenticationEvent, AuthenticationState } from '../../../auth/AuthenticationBloc.ts';
import type { NotificationsListEvent, NotificationsListState } from '../../../notifications/NotificationsListBloc.ts';
import type { SettingsEvent, SettingsState } from '../../../settings/SettingsBloc.ts';
import type { AccountEvent, AccountState } from '../../AccountBloc.ts';
import type { SubscriberEvent, SubscriberState } from '../../SubscriberBloc.ts';

/** A machine whose states the test sets; it records the events it is sent and handles none. */
export class ScriptedBloc<E extends Tagged, S extends Tagged> {
  readonly events: E[] = [];
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /**
   * An arrow property, so `this` holds even when the method is passed on as a bare function. The
   * set keeps one entry per function: subscribing the same one twice still calls it once.
   */
  subscribe = (listener: (state: S) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  add(event: E): void {
    this.events.push(event);
  }

  /** Emits `state` to every listener, as the real machine does with a new state. */
  set(state: S): void {
    // Stored before the listeners run, so one that reads `state` instead of its argument sees the
    // new value.
    this.current = state;
    // Walks a copy, so a listener that subscribes or unsubscribes during the round does not change
    // who is called in it.
    for (const listener of [...this.listeners]) listener(state);
  }

  sent(kind: E['kind']): number {
    return this.events.filter((event) => event.kind === kind).length;
  }
}

/**
 * Builds new machines on each call, so tests share neither states nor recorded events.
 */
export function scriptedBlocs() {
  return {
    authenticationBloc: new ScriptedBloc<AuthenticationEvent, AuthenticationState>({ kind: 'AuthenticationInitial' }),
    accountBloc: new ScriptedBloc<AccountEvent, AccountState>({ kind: 'AccountUninitialized' }),
    subscriberBloc: new ScriptedBloc<SubscriberEvent, SubscriberState>({ kind: 'SubscriberUninitialized' }),
    settingsBloc: new ScriptedBloc<SettingsEvent, SettingsState>({ kind: 'AuthenticationInitial' }),
    notificationsListBloc: new ScriptedBloc<NotificationsListEvent, NotificationsListState>({ kind: 'NotificationsListUpdate' }),
  };
}

export type ScriptedBlocs = ReturnType<typeof scriptedBlocs>;

/** Renders `ui` as a screen above "/home", with scripted application-wide machines. */
export function renderInApp(ui: ReactNode, blocs: ScriptedBlocs = scriptedBlocs(), navigator = homeNavigator()) {
  // Used for the first render and for `rerender` alike, so the providers stay the same and React
  // can update the mounted screen instead of mounting it anew.
  const wrap = (node: ReactNode) => (
    <AppBlocsContext value={blocs as unknown as AppBlocs}>
      <NavigatorContext value={navigator}>
        <div className="ion-page">{node}</div>
      </NavigatorContext>
    </AppBlocsContext>
  );
  const view = render(wrap(ui));
  // `rerender` follows the spread to replace the library's own, which would render the node
  // without the providers.
  return { ...view, blocs, navigator, rerender: (node: ReactNode) => view.rerender(wrap(node)) };
}

export function homeNavigator(): Navigator {
  const navigator = new Navigator();
  navigator.push(homeRoute({ animated: false }));
  return navigator;
}

/** Installs a configuration whose design holds `uiDesign` besides the test brand's colours. */
export async function installDesign(uiDesign: Record<string, unknown> = {}): Promise<void> {
  // The merge is shallow: a `uiDesign` with its own `colors` replaces both colour groups instead
  // of adding to them.
  const json = {
    api: { endpoint: 'https://billing.example.com/api/v1' },
    uiDesign: {
      overwriteFonts: false,
      colors: { ui: { primary: '#00695c', onPrimary: '#ffffff' }, uiText: { primary: '#1f2933', onPrimary: '#ffffff' } },
      ...uiDesign,
    },
  };
  const config = new Config(new MemoryAssetBundle({ [PLAIN_CONFIG_ASSET]: JSON.stringify(json) }));
  setDebugSink(() => {});
  await config.load();
  // Reached only when loading succeeded; if `load` rejects, neither the configuration nor the
  // colours are reset.
  Config.resetForTests(config);
  UIColors.resetForTests();
  UITextColors.resetForTests();
}
