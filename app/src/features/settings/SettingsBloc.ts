import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine } from '../../core/eventStateMachine.ts';
import type { Language } from '../../core/localize.ts';
import { LanguageRepository } from './languageRepository.ts';

export type SettingsEvent = { readonly kind: 'ChangeLanguage'; readonly locale: Language };

/** The settings family's own state of that name, not the authentication one; nothing else is emitted. */
export type SettingsState = { readonly kind: 'AuthenticationInitial' };

export type LanguageStorePort = Pick<LanguageRepository, 'persistLanguage'>;

export interface SettingsBlocOptions {
  /** One over the process-wide secure store by default. */
  repository?: LanguageStorePort;
}

/** Keeps the chosen interface language for the next start; switching it is the text layer's job. */
export class SettingsBloc extends EventStateMachine<SettingsEvent, SettingsState> {
  private readonly repository: LanguageStorePort;

  constructor(options: SettingsBlocOptions = {}) {
    super({ kind: 'AuthenticationInitial' });
    this.repository = options.repository ?? new LanguageRepository();
  }

  override describe(value: SettingsEvent | SettingsState): string {
    return value.kind === 'ChangeLanguage' ? `ChangeLanguage { locale: ${value.locale} }` : value.kind;
  }

  protected async handle(event: SettingsEvent): Promise<void> {
    try {
      await this.repository.persistLanguage(event.locale);
    } catch (error) {
      // The language still switches for this run; only the next start falls back.
      ErrorLogger.log(error);
    }
  }
}
