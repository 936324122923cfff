// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localize } from '../../../core/localize.ts';
import { homeNavigator, renderInApp } from '../../../testing/appHarness.tsx';
import { settingsRoute, settingsScreen } from '../routes.ts';
import SettingsScreen from './SettingsScreen.tsx';
import { installTestConfig } from '../../../testing/config.ts';
import { loadScreen } from '../../../ui/featureModule.ts';

/**
 * No scripted machines are passed in; the tests use the ones `renderInApp` returns.
 */
function open() {
  const navigator = homeNavigator();
  navigator.push(settingsRoute());
  return renderInApp(<SettingsScreen />, undefined, navigator);
}

beforeEach(() => installTestConfig());
afterEach(cleanup);

describe('SettingsScreen', () => {
  it('is the screen of "/settings", at that address', async () => {
    expect(settingsRoute()).toMatchObject({ name: '/settings', path: '/settings', presentation: 'page' });
    expect(await loadScreen(settingsScreen)).toBe(SettingsScreen);
  });

  it('offers the language, then signing out', () => {
    open();
    expect(screen.getByText(localize('settings.title')).closest('ion-title')).not.toBeNull();
    // The exact array fixes the order as well as the content: a third row or a swap fails here.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([localize('settings.language'), localize('settings.exit')]);
  });

  it('the language item opens the language list', async () => {
    const { navigator, blocs } = open();
    await userEvent.click(screen.getByRole('button', { name: localize('settings.language') }));
    expect(navigator.top).toMatchObject({ name: '/language_selector', path: '/language_selector', presentation: 'page' });
    // Opening the list must not touch the session.
    expect(blocs.authenticationBloc.events).toEqual([]);
  });

  it('signing out sends LogOut at once, without asking', async () => {
    const { navigator, blocs } = open();
    await userEvent.click(screen.getByRole('button', { name: localize('settings.exit') }));
    // One tap gives exactly one event, with no dialog in between.
    expect(blocs.authenticationBloc.events).toEqual([{ kind: 'LogOut' }]);
    // The scripted machine only records the event, so this shows that the screen itself does not
    // navigate on signing out.
    expect(navigator.topName).toBe('/settings');
  });

  it('shows the sign-out under way on its row, which then takes no second tap', async () => {
    const { blocs } = open();
    // The state is set from outside React's event handling, so `act` makes sure the row is redrawn
    // before it is queried.
    act(() => blocs.authenticationBloc.set({ kind: 'AuthenticationSigningOut' }));
    // The row is still found by its text, since the spinner replaces only the icon.
    const exit = screen.getByRole('button', { name: localize('settings.exit') });
    expect(exit.getAttribute('aria-busy')).toBe('true');
    expect(exit.querySelector('.app-spinner')).not.toBeNull();
    // The button is marked with `aria-disabled`, not `disabled`, so the click is still dispatched;
    // it has no effect because a busy row has no click handler.
    await userEvent.click(exit);
    expect(blocs.authenticationBloc.events).toEqual([]);
  });
});
