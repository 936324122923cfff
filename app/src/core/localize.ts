import ru from '../texts/ru.ts';

export const supportedLanguages = ['ru', 'en'] as const;
export type Language = (typeof supportedLanguages)[number];

/** Key of the secure store under which the chosen language is kept. */
export const LANGUAGE_KEY = 'language_locale';

export interface TranslationTable {
  readonly [key: string]: string | TranslationTable;
}

/** Where the chosen language is kept between runs; the caller picks the storage. */
export interface SavedLanguagePort {
  read(): Promise<string | null>;
  write(language: Language): Promise<void>;
}

/** The part of a key-value store that the saved language needs. */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export interface LocalizationOptions {
  saved: SavedLanguagePort;
  /** The device's preferred languages, most preferred first; `navigator.languages` by default. */
  deviceLanguages?: readonly string[];
  /** The build's own tables by default. */
  tables?: Readonly<Record<Language, TranslationTable>>;
}

export type LanguageListener = (language: Language) => void;

const FALLBACK: Language = 'ru';
// Russian is the start language; another comes in a chunk of its own when it is chosen.
const defaultTables: Readonly<Record<Language, () => Promise<TranslationTable>>> = {
  ru: async () => ru,
  en: () => import('../texts/en.ts').then((module) => module.default),
};

// The tables loaded so far and the current language; texts are ready with Russian before start-up runs.
let loadTable = defaultTables;
let tables: Partial<Record<Language, TranslationTable>> = { ru };
let language: Language = FALLBACK;
let port: SavedLanguagePort | null = null;
const listeners = new Set<LanguageListener>();

export function isSupportedLanguage(value: unknown): value is Language {
  return (supportedLanguages as readonly unknown[]).includes(value);
}

/** The port that keeps the language under "language_locale" of the given store. */
export function savedLanguageIn(store: KeyValueStore): SavedLanguagePort {
  return {
    read: () => store.read(LANGUAGE_KEY),
    write: (language) => store.write(LANGUAGE_KEY, language),
  };
}

/**
 * Picks the start language: the saved one when supported, else the first device language whose
 * code is supported, else Russian.
 */
export async function initLocalization(options: LocalizationOptions): Promise<void> {
  port = options.saved;
  const given = options.tables;
  tables = given ? { ...given } : { ru };
  loadTable = given ? { ru: async () => given.ru, en: async () => given.en } : defaultTables;
  // An unreadable store must not keep the app from starting: the device language serves then.
  const saved = await options.saved.read().catch(() => null);
  const device = options.deviceLanguages ?? globalThis.navigator?.languages ?? [];
  // Nor a table that cannot be fetched: Russian is in the app itself.
  await switchTo(isSupportedLanguage(saved) ? saved : (fromDevice(device) ?? FALLBACK)).catch(() => switchTo(FALLBACK));
}

export function currentLanguage(): Language {
  return language;
}

/** Switches every text to `language` and keeps it for the next start. */
export async function changeLanguage(language: Language): Promise<void> {
  if (!port) throw new Error('initLocalization has not run: the language could not be kept');
  await switchTo(language);
  await port.write(language);
}

/** Calls `listener` after each change of the language; returns the function that stops it. */
export function onLanguageChanged(listener: LanguageListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The text of `key` in the current language, each "{}" replaced in order by the next argument. */
export function localize(key: string, args?: readonly unknown[]): string {
  const text = lookup(tables[language] ?? ru, key);
  if (text === undefined) {
    console.warn(`Missing translation of "${key}" in "${currentLanguage()}"`);
    return key;
  }
  if (!args || args.length === 0) return text;
  let next = 0;
  return text.replace(/\{\}/g, (placeholder) => (next < args.length ? String(args[next++]) : placeholder));
}

function lookup(table: TranslationTable, key: string): string | undefined {
  const flat = Object.hasOwn(table, key) ? table[key] : undefined;
  if (typeof flat === 'string') return flat;
  let node: string | TranslationTable = table;
  for (const part of key.split('.')) {
    if (typeof node === 'string' || !Object.hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

function fromDevice(languages: readonly string[]): Language | undefined {
  for (const tag of languages) {
    const code = tag.split(/[-_]/)[0].toLowerCase();
    if (isSupportedLanguage(code)) return code;
  }
  return undefined;
}

async function switchTo(next: Language): Promise<void> {
  if (next === language) return;
  tables[next] ??= await loadTable[next]();
  language = next;
  for (const listener of [...listeners]) listener(next);
}
