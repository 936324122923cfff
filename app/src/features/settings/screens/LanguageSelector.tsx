/*
 * Draws one row per language and turns a tap into four steps: store the choice, fetch the account
 * again, switch the texts and go home. The first two are queued on shared machines, and the switch
 * runs on its own, so nothing here waits for storage or network.
 */
import { ErrorLogger } from '../../../core/errorLogger.ts';
import { changeLanguage, localize, type Language } from '../../../core/localize.ts';
import { accountBlocKey } from '../../accounts/index.ts';
import { useAppEntry } from '../../../ui/appEntry.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { settingsBlocKey } from '../registryKeys.ts';
import { StackScaffold } from '../../../ui/scaffolds.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { imageAsset } from '../components/assets.ts';
import { SettingsList, type ListItem } from '../components/SettingsList.tsx';

/** Each language by its own name, so that it can be found whatever the interface language. */
const LANGUAGES: readonly { text: string; icon: string; code: Language }[] = [
  { text: 'Русский', icon: 'country_ru_icon.png', code: 'ru' },
  { text: 'English', icon: 'country_uk_icon.png', code: 'en' },
];

/** Switches the whole application to Russian or English and returns to the home tabs. */
export default function LanguageSelector() {
  // The result is not used; the call makes the title follow a language change while the screen is
  // mounted.
  useLanguage();
  const entry = useAppEntry();
  const settings = useRegistered(settingsBlocKey);
  const account = useRegistered(accountBlocKey);

  const choose = (code: Language) => {
    settings.add({ kind: 'ChangeLanguage', locale: code });
    account.add({ kind: 'FetchAccount' });
    // Not awaited, so a failed switch is logged and the user still gets back to the home tabs.
    changeLanguage(code).catch((error: unknown) => ErrorLogger.log(error));
    entry.backToHome();
  };

  const items: ListItem[] = LANGUAGES.map(({ text, icon, code }) => ({
    text,
    lang: code,
    icon: <img src={imageAsset(icon)} alt="" />,
    action: () => choose(code),
  }));
  return (
    <StackScaffold title={localize('languageSelector.title')}>
      <SettingsList items={items} />
    </StackScaffold>
  );
}
