import { LANGUAGE_KEY, type Language } from '../../core/localize.ts';
import { secureStore, type SecureStore } from '../../platform/secureStore.ts';

export interface LanguageRepositoryOptions {
  /** The process-wide secure store by default. */
  store?: SecureStore;
}

/** The interface language the user chose, under the key the localized-text layer reads at start. */
export class LanguageRepository {
  private readonly options: LanguageRepositoryOptions;

  constructor(options: LanguageRepositoryOptions = {}) {
    this.options = options;
  }

  async persistLanguage(locale: Language): Promise<void> {
    await this.store().write(LANGUAGE_KEY, locale);
  }

  private store(): SecureStore {
    return this.options.store ?? secureStore();
  }
}
