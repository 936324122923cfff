/*
 * Mounts a component under test in the contexts that the application gives its screens, with
 * scripted blocs in place of the working ones. The blocs go into a registry under the
 * application's own keys, the registry and a navigator go into the context providers, and the
 * result is rendered. `renderInApp` does all of this and hands back the blocs and the navigator,
 * so that a test holds the same objects as the component.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { Navigator, type RouteSpec } from '../core/navigator.ts';
import { provide, Registry, type Provided } from '../core/registry.ts';
import { accountBlocKey, subscriberBlocKey, type AccountEvent, type AccountState, type SubscriberEvent, type SubscriberState } from '../features/accounts/index.ts';
import { authenticationBlocKey, type AuthenticationEvent, type AuthenticationState } from '../features/auth/index.ts';
import { notificationsListBlocKey, type NotificationsListEvent, type NotificationsListState } from '../features/notifications/index.ts';
import { paymentFollowUpBlocKey, type PaymentFollowUpEvent, type PaymentFollowUpState } from '../features/payments/index.ts';
import { settingsBlocKey, type SettingsEvent, type SettingsState } from '../features/settings/index.ts';
import { AppEntryContext, type AppEntry } from '../ui/appEntry.ts';
import { NavigatorContext } from '../ui/navigatorContext.ts';
import { RegistryContext } from '../ui/registryContext.ts';
import { ScriptedBloc } from './scriptedBloc.ts';

/**
 * Each call makes a new set, so no state passes from one test to the next. A test that needs other
 * states passes its own set on to `scriptedRegistry` or `renderInApp`.
 */
export function scriptedBlocs() {
  return {
    authenticationBloc: new ScriptedBloc<AuthenticationEvent, AuthenticationState>({ kind: 'AuthenticationInitial' }),
    accountBloc: new ScriptedBloc<AccountEvent, AccountState>({ kind: 'AccountUninitialized' }),
    subscriberBloc: new ScriptedBloc<SubscriberEvent, SubscriberState>({ kind: 'SubscriberUninitialized' }),
    settingsBloc: new ScriptedBloc<SettingsEvent, SettingsState>({ kind: 'AuthenticationInitial' }),
    notificationsListBloc: new ScriptedBloc<NotificationsListEvent, NotificationsListState>({ kind: 'NotificationsListUpdate' }),
    paymentFollowUpBloc: new ScriptedBloc<PaymentFollowUpEvent, PaymentFollowUpState>({ kind: 'PaymentFollowUpInitial' }),
  };
}

export type ScriptedBlocs = ReturnType<typeof scriptedBlocs>;

/** A registry that holds the scripted machines and nothing else; `more` adds or replaces objects. */
export function scriptedRegistry(blocs: ScriptedBlocs = scriptedBlocs(), more: readonly Provided<unknown>[] = []): Registry {
  // `more` stays last in the list, after the scripted machines, as its entries are meant to
  // replace them.
  return new Registry(
    [],
    [
      provide(authenticationBlocKey, blocs.authenticationBloc),
      provide(accountBlocKey, blocs.accountBloc),
      provide(subscriberBlocKey, blocs.subscriberBloc),
      provide(settingsBlocKey, blocs.settingsBloc),
      provide(notificationsListBlocKey, blocs.notificationsListBloc),
      provide(paymentFollowUpBlocKey, blocs.paymentFollowUpBloc),
      ...more,
    ],
  );
}

/** Home as the shell pushes it; tests of the features stand above it. */
export const HOME_ROUTE: RouteSpec = { name: '/home', screen: '/home', presentation: 'none', path: '/home' };

/**
 * Home is already on the stack, so `backToHome` has a route to pop to.
 */
export function homeNavigator(): Navigator {
  const navigator = new Navigator();
  navigator.push(HOME_ROUTE);
  return navigator;
}

/** The shell's ways home, on the test's navigator: home replaces the stack, back pops to it. */
export function testAppEntry(navigator: Navigator): AppEntry & { readonly entered: { animated: boolean; loadAccountData: boolean }[] } {
  // The closure below and the returned object share this array, so a test sees entries added after
  // it took the reference.
  const entered: { animated: boolean; loadAccountData: boolean }[] = [];
  return {
    entered,
    // `loadAccountData` is only recorded, as false when left out; no account event is sent, so a
    // test checks `entered` instead.
    enterHome: ({ animated, loadAccountData = false }) => {
      entered.push({ animated, loadAccountData });
      // `presentation` follows the spread, since `HOME_ROUTE` brings its own 'none' that must give
      // way when `animated` is true.
      navigator.pushAndRemoveAll({ ...HOME_ROUTE, presentation: animated ? 'page' : 'none' });
    },
    // The type of `name` allows undefined, as for the splash, hence the `!`; `HOME_ROUTE` does
    // have one.
    backToHome: () => navigator.popUntil(HOME_ROUTE.name!),
  };
}

/** Wraps `node` in what the application gives every screen: the registry, the navigator, the ways home. */
export function inApp(node: ReactNode, registry: Registry, navigator: Navigator, entry: AppEntry = testAppEntry(navigator)) {
  // The default `entry` is made anew on each call, and its `entered` list is out of the caller's
  // reach. To check that list, create the entry with `testAppEntry` and pass it in.
  return (
    <RegistryContext value={registry}>
      <NavigatorContext value={navigator}>
        <AppEntryContext value={entry}>{node}</AppEntryContext>
      </NavigatorContext>
    </RegistryContext>
  );
}

/** Renders `ui` as a screen above "/home", with scripted application-wide machines. */
export function renderInApp(ui: ReactNode, blocs: ScriptedBlocs = scriptedBlocs(), navigator = homeNavigator()) {
  // Made once, outside `wrap`, so a rerender keeps the same registry and the component does not
  // see its context value change.
  const registry = scriptedRegistry(blocs);
  const wrap = (node: ReactNode) => inApp(<div className="ion-page">{node}</div>, registry, navigator);
  const view = render(wrap(ui));
  // `rerender` comes after the spread to replace the library's own, which would render the bare
  // node without the providers.
  return { ...view, blocs, navigator, rerender: (node: ReactNode) => view.rerender(wrap(node)) };
}
