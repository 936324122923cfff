// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage, currentLanguage, initLocalization, localize, savedLanguageIn, type Language } from '../../../core/localize.ts';
import { MemorySecureStore } from '../../../platform/memorySecureStore.ts';
import { homeNavigator, renderInApp, scriptedBlocs } from '../../../testing/appHarness.tsx';
import { Account, loadAccountHeader, Subscriber } from '../../accounts/index.ts';
import { languageSelectorRoute, languageSelectorScreen, settingsRoute } from '../routes.ts';
import { accountJson, subscriberJson } from '../../../testing/answers.ts';
import LanguageSelector from './LanguageSelector.tsx';
import SettingsScreen from './SettingsScreen.tsx';
import { installTestConfig } from '../../../testing/config.ts';
import { loadScreen } from '../../../ui/featureModule.ts';

/**
 * Shared by all tests, so the number expected in the header is the one the account machine was
 * given.
 */
const account = Account.fromJson(accountJson('70011'));
/**
 * The header comes through a loader, so it is awaited once here, before any test renders it.
 */
const { default: AccountHeader } = await loadAccountHeader();
/**
 * Reads the whole document in order: with everything mounted by `open`, the settings title comes
 * first and the language title second.
 */
const titles = () => [...document.querySelectorAll('ion-title')].map((title) => title.textContent);

/** The home tabs' header, the settings and the language list, all mounted as on the stack. */
function open() {
  const blocs = scriptedBlocs();
  blocs.accountBloc.set({ kind: 'AccountLoaded', account, accounts: [account] });
  blocs.subscriberBloc.set({ kind: 'SubscriberLoaded', subscriber: Subscriber.fromJson(subscriberJson()) });
  const navigator = homeNavigator();
  navigator.push(settingsRoute());
  // The stack is now home, settings, language list, so a return home has two routes to drop.
  navigator.push(languageSelectorRoute());
  const view = renderInApp(
    <>
      <AccountHeader />
      <SettingsScreen />
      <LanguageSelector />
    </>,
    blocs,
    navigator,
  );
  return { ...view, blocs: view.blocs, navigator };
}

beforeEach(async () => {
  await installTestConfig();
  // An empty store leaves the choice to the device languages, so each test starts in Russian.
  await initLocalization({ saved: savedLanguageIn(new MemorySecureStore()), deviceLanguages: ['ru-RU'] });
});
afterEach(async () => {
  cleanup();
  await changeLanguage('ru');
});

describe('LanguageSelector', () => {
  it('is the screen of "/language_selector", at that address', async () => {
    expect(languageSelectorRoute()).toMatchObject({ name: '/language_selector', path: '/language_selector', presentation: 'page' });
    expect(await loadScreen(languageSelectorScreen)).toBe(LanguageSelector);
  });

  it.each<Language>(['ru', 'en'])('names each language in itself, whatever the interface language (%s)', async (language) => {
    await changeLanguage(language);
    renderInApp(<LanguageSelector />);
    expect(screen.getByText(localize('languageSelector.title')).closest('ion-title')).not.toBeNull();
    // Only the language rows carry a `lang` attribute, so this leaves out other buttons on the
    // screen.
    const rows = screen.getAllByRole('button').filter((button) => button.hasAttribute('lang'));
    expect(rows.map((row) => [row.textContent, row.getAttribute('lang')])).toEqual([
      ['Русский', 'ru'],
      ['English', 'en'],
    ]);
  });

  // The columns are the case's name, the language before, the row to tap and the language after.
  // The middle case keeps `en` as `en`: choosing the language already in force must still send
  // both events and go home.
  it.each<[string, Language, string, Language]>([
    ['English while Russian is in force', 'ru', 'English', 'en'],
    ['English again while English is in force', 'en', 'English', 'en'],
    ['Russian while English is in force', 'en', 'Русский', 'ru'],
  ])('choosing %s keeps it, fetches the account, redraws every screen and returns home', async (_, before, item, after) => {
    await changeLanguage(before);
    const { blocs, navigator } = open();

    await userEvent.click(screen.getByRole('button', { name: item }));

    // The scripted machines record events, so this shows what the screen sent, not what was
    // stored.
    expect(blocs.settingsBloc.events).toEqual([{ kind: 'ChangeLanguage', locale: after }]);
    expect(blocs.accountBloc.events).toEqual([{ kind: 'FetchAccount' }]);
    // Checked without waiting, as the return home does not depend on the texts having switched.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home']);
    // The switch is asynchronous and the screen does not await it, so the test polls for it.
    await waitFor(() => expect(currentLanguage()).toBe(after));
    // `localize` runs again on each attempt, so the expected titles are in the new language too.
    // Both screens are still mounted because `open` renders them directly, not from the
    // navigator's stack.
    await waitFor(() => expect(titles()).toEqual([localize('settings.title'), localize('languageSelector.title')]));
    expect(screen.getByText(`${localize('appBar.account')} ${account.number}`)).toBeTruthy();
  });

  it('redraws the texts in the new language', async () => {
    open();
    expect(screen.getByText('Настройки')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'English' }));
    // Literal texts are used here, so that the check does not lean on `localize` for its expected
    // values.
    expect(await screen.findByText('Settings')).toBeTruthy();
    expect(screen.getByText(`Account ${account.number}`)).toBeTruthy();
    expect(screen.queryByText('Настройки')).toBeNull();
  });
});
