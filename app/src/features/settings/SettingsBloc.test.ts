/*
 * Drives the settings machine and the language repository over in-memory adapters, so that what
 * gets stored and what gets reported can be read back directly. Events are added and `idle()` is
 * awaited before any check, because handling is asynchronous. The last block closes the loop: what
 * the repository writes must be what localization reads at the next start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentLanguage, initLocalization, LANGUAGE_KEY, savedLanguageIn } from '../../core/localize.ts';
import { installAdapters } from '../../platform/adapters.ts';
import { memoryAdapters } from '../../platform/memoryAdapters.ts';
import { MemoryReporting } from '../../platform/memoryReporting.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { LanguageRepository } from './languageRepository.ts';
import { SettingsBloc, type SettingsState } from './SettingsBloc.ts';

let reports: Error[];
beforeEach(() => {
  const reporting = new MemoryReporting();
  installAdapters(memoryAdapters({ reporting }));
  // Points at the array of this test's own sink, so errors reported by an earlier test are not
  // seen.
  reports = reporting.errors;
});

function setUp(store = new MemorySecureStore()) {
  const bloc = new SettingsBloc({ repository: new LanguageRepository({ store }) });
  const states: SettingsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { store, bloc, states };
}

describe('SettingsBloc', () => {
  it('starts in its own AuthenticationInitial', () => {
    expect(setUp().bloc.state).toEqual({ kind: 'AuthenticationInitial' });
  });

  it.each(['ru', 'en'] as const)('ChangeLanguage %s keeps the code under "language_locale" and emits nothing', async (locale) => {
    // The store begins with the opposite language, so the check below passes only if the event
    // really overwrote it: for `ru` it goes from `en` to `ru`.
    const { bloc, store, states } = setUp(new MemorySecureStore({ [LANGUAGE_KEY]: locale === 'ru' ? 'en' : 'ru' }));
    bloc.add({ kind: 'ChangeLanguage', locale });
    await bloc.idle();
    expect(store.snapshot()).toEqual({ language_locale: locale });
    expect(states).toEqual([]);
    expect(bloc.state).toEqual({ kind: 'AuthenticationInitial' });
  });

  it('reports a store that cannot be written and goes on with the next event', async () => {
    const store = new MemorySecureStore();
    const write = store.write.bind(store);
    let failures = 1;
    // The first write sees 1 and rejects; the second sees 0 and reaches the real `write`, bound
    // above before the method was replaced.
    store.write = (key, value) => (failures-- > 0 ? Promise.reject(new Error('The secure store is locked')) : write(key, value));
    const { bloc, states } = setUp(store);

    bloc.add({ kind: 'ChangeLanguage', locale: 'en' });
    bloc.add({ kind: 'ChangeLanguage', locale: 'ru' });
    await bloc.idle();

    expect(reports.map((error) => error.message)).toEqual(['The secure store is locked']);
    expect(store.snapshot()).toEqual({ language_locale: 'ru' });
    expect(states).toEqual([]);
  });

  it.each([
    [{ kind: 'ChangeLanguage', locale: 'en' } as const, 'ChangeLanguage { locale: en }'],
    [{ kind: 'AuthenticationInitial' } as const, 'AuthenticationInitial'],
  ])('describes %o as "%s"', (value, text) => {
    expect(setUp().bloc.describe(value)).toBe(text);
  });
});

describe('LanguageRepository', () => {
  // The chosen language outlives a test, so Russian is put back from an empty store.
  afterEach(() => initLocalization({ saved: savedLanguageIn(new MemorySecureStore()), deviceLanguages: ['ru-RU'] }));

  it('writes where the localized-text layer looks at the next start', async () => {
    const store = new MemorySecureStore();
    await new LanguageRepository({ store }).persistLanguage('en');

    // The device asks for Russian, so English can only come from the store.
    await initLocalization({ saved: savedLanguageIn(store), deviceLanguages: ['ru-RU'] });
    expect(currentLanguage()).toBe('en');
  });
});
