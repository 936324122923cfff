/*
 * Drives the localization module through its exported functions, with small tables and a fake port
 * in place of the build's texts and the device's store. The module keeps its language, tables,
 * port and listeners in module variables, so they outlive a single test. A test that looks up or
 * switches texts therefore runs `initLocalization` first, which puts in a new port and tables and
 * moves the language to the wanted start. Listeners stay registered between tests, so each check
 * looks at a spy of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LANGUAGE_KEY,
  changeLanguage,
  currentLanguage,
  initLocalization,
  localize,
  onLanguageChanged,
  savedLanguageIn,
  supportedLanguages,
  type Language,
  type SavedLanguagePort,
  type TranslationTable,
} from './localize.ts';

/**
 * The closures change the same object that is returned, so a test can read `value` and `writes`
 * afterwards, or hand the port to a second `initLocalization` to act out a restart.
 */
function memoryPort(initial: string | null = null): SavedLanguagePort & { value: string | null; writes: string[] } {
  const port = {
    value: initial,
    writes: [] as string[],
    read: async () => port.value,
    write: async (language: Language) => {
      port.value = language;
      port.writes.push(language);
    },
  };
  return port;
}

/**
 * "login.title" exists twice, nested and flat, with different texts, so a lookup shows by its
 * result which of the two won.
 */
const tables: Record<Language, TranslationTable> = {
  ru: {
    login: { support: 'Поддержка', title: 'Вход' },
    'login.title': 'Вход в кабинет',
    greeting: 'Здравствуйте, {}! Новых сообщений: {}',
    'with:colon': 'Двоеточие',
  },
  en: {
    login: { support: 'Support', title: 'Sign in' },
    'login.title': 'Sign in to your account',
    greeting: 'Hello, {}! New messages: {}',
    'with:colon': 'Colon',
  },
};

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Without the second call the stubbed `navigator` would stay in place for later tests that leave
// `deviceLanguages` out.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('localize', () => {
  beforeEach(async () => {
    await initLocalization({ saved: memoryPort('ru'), deviceLanguages: [], tables });
  });

  it('walks nested objects for a dotted key', () => {
    expect(localize('login.support')).toBe('Поддержка');
  });

  // `lookup` tries the whole key before it splits at the dots: "login.title" gives "Вход в
  // кабинет", while the nested walk would end at "Вход".
  it.each([
    ['login.title', 'Вход в кабинет'],
    ['with:colon', 'Двоеточие'],
  ])('takes the flat key %s before any nesting or namespace', (key, text) => {
    expect(localize(key)).toBe(text);
  });

  // With one argument the first "{}" takes index 0; at the second, 1 < 1 fails and the placeholder
  // is put back. The replacement scans the original text only, so an inserted "{}" is not matched
  // again.
  it.each<[string, readonly unknown[] | undefined, string]>([
    ['no arguments leave the placeholders', undefined, 'Здравствуйте, {}! Новых сообщений: {}'],
    ['arguments fill in order', ['Анна', 3], 'Здравствуйте, Анна! Новых сообщений: 3'],
    ['fewer arguments fill the first placeholders only', ['Анна'], 'Здравствуйте, Анна! Новых сообщений: {}'],
    ['extra arguments are ignored', ['Анна', 3, 'лишний'], 'Здравствуйте, Анна! Новых сообщений: 3'],
    ['an argument holding "{}" is not filled again', ['{}', 3], 'Здравствуйте, {}! Новых сообщений: 3'],
  ])('%s', (_, args, text) => {
    expect(localize('greeting', args)).toBe(text);
  });

  // "constructor" is inherited by every plain object; only the own-property check keeps the lookup
  // from stepping into it.
  it.each([
    ['Лицевой счет'],
    ['login.unknown'],
    ['login'], // an object, not a text
    ['login.support.more'], // walks past a text
    ['constructor'],
  ])('shows the missing key %s as written and warns', (key) => {
    expect(localize(key)).toBe(key);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toContain(key);
  });

  it('does not warn for a key that is present', () => {
    localize('login.support');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the build tables', () => {
  // With no `tables` given, the module falls back to the build's own. English comes by a dynamic
  // import that `switchTo` awaits before it changes the language; Russian is in the table set from
  // the beginning, so going back loads nothing.
  it('fetch English when it is the start language, and Russian again needs nothing', async () => {
    await initLocalization({ saved: memoryPort('en'), deviceLanguages: [] });
    expect([currentLanguage(), localize('month')]).toEqual(['en', 'month']);
    await changeLanguage('ru');
    expect(localize('month')).toBe('месяц');
  });

  // "month" is a text, so a walk along the dots could not go past it: "month.3.genitive" is found
  // only because flat keys are tried first.
  it('keep "month" as a text next to the flat month names', async () => {
    await initLocalization({ saved: memoryPort('ru'), deviceLanguages: [] });
    expect([localize('month'), localize('month.3.genitive')]).toEqual(['месяц', 'марта']);
  });
});

describe('start language', () => {
  // A device tag is cut at the first "-" or "_" and lowercased: "de-DE" gives "de", which is not
  // offered, then "en_GB" gives "en", and the "ru" after it is not reached.
  it.each<[string, string | null, string[], Language]>([
    ['the saved language wins over the device', 'en', ['ru-RU'], 'en'],
    ['the saved Russian wins over an English device', 'ru', ['en-US'], 'ru'],
    ['a saved value that is not offered is ignored', 'de', ['en-GB'], 'en'],
    ['the first device language with an offered code', null, ['de-DE', 'en_GB', 'ru'], 'en'],
    ['codes match regardless of case', null, ['EN-us'], 'en'],
    ['Russian when no device language is offered', null, ['de-DE', 'fr'], 'ru'],
    ['Russian when nothing is known', null, [], 'ru'],
  ])('%s', async (_, saved, device, expected) => {
    await initLocalization({ saved: memoryPort(saved), deviceLanguages: device, tables });
    expect(currentLanguage()).toBe(expected);
  });

  // The port holds null here, so the choice falls through to the device languages, and with that
  // option left out to the stubbed global.
  it("reads the browser's languages when none are given", async () => {
    vi.stubGlobal('navigator', { languages: ['de-AT', 'en-US'] });
    await initLocalization({ saved: memoryPort(), tables });
    expect(currentLanguage()).toBe('en');
  });

  it('offers Russian first, then English', () => {
    expect(supportedLanguages).toEqual(['ru', 'en']);
  });
});

describe('changeLanguage', () => {
  it('switches the texts, keeps the choice and notifies', async () => {
    const port = memoryPort('ru');
    await initLocalization({ saved: port, deviceLanguages: [], tables });
    const listener = vi.fn();
    onLanguageChanged(listener);

    await changeLanguage('en');

    expect(localize('login.support')).toBe('Support');
    expect(port.writes).toEqual(['en']);
    expect(listener.mock.calls).toEqual([['en']]);
  });

  // The device asks for Russian both times, so English at the second start can only come from what
  // `changeLanguage` wrote to the port.
  it('is in force at the next start', async () => {
    const port = memoryPort(null);
    await initLocalization({ saved: port, deviceLanguages: ['ru'], tables });
    await changeLanguage('en');

    await initLocalization({ saved: port, deviceLanguages: ['ru'], tables });
    expect(currentLanguage()).toBe('en');
  });

  it('keeps the same language again without notifying', async () => {
    const port = memoryPort('en');
    await initLocalization({ saved: port, deviceLanguages: [], tables });
    const listener = vi.fn();
    onLanguageChanged(listener);

    await changeLanguage('en');

    // Choosing the language in force returns early from `switchTo`, before any listener is called,
    // but the write to the port still follows.
    expect(port.writes).toEqual(['en']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops notifying after unsubscribe', async () => {
    await initLocalization({ saved: memoryPort('ru'), deviceLanguages: [], tables });
    const listener = vi.fn();
    const unsubscribe = onLanguageChanged(listener);
    unsubscribe();

    await changeLanguage('en');

    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies when the start language differs from the one in force', async () => {
    await initLocalization({ saved: memoryPort('ru'), deviceLanguages: [], tables });
    const listener = vi.fn();
    onLanguageChanged(listener);

    // A new start keeps the listeners and goes through the same `switchTo` as a change by the
    // user, so moving from "ru" to "en" notifies once.
    await initLocalization({ saved: memoryPort('en'), deviceLanguages: [], tables });

    expect(listener.mock.calls).toEqual([['en']]);
  });
});

describe('savedLanguageIn', () => {
  it('keeps the language under "language_locale" of the store', async () => {
    const entries = new Map<string, string>([[LANGUAGE_KEY, 'en']]);
    const port = savedLanguageIn({
      read: async (key) => entries.get(key) ?? null,
      write: async (key, value) => {
        entries.set(key, value);
      },
    });

    expect(await port.read()).toBe('en');
    await port.write('ru');
    // The key is spelled out here on purpose of the check: under another name, a language saved by
    // an earlier run would no longer be found.
    expect(Object.fromEntries(entries)).toEqual({ language_locale: 'ru' });
  });
});
