import { useSyncExternalStore } from 'react';
import { currentLanguage, onLanguageChanged, type Language } from '../core/localize.ts';

/** The language in force; the component re-renders when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChanged, currentLanguage);
}
