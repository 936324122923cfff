/*
 * Lists two actions: opening the language list through the navigator, and signing out through the
 * shared authentication machine. That machine's state flows back into the second row, which shows
 * progress and ignores taps until the state changes.
 */
import { languageOutline } from 'ionicons/icons';
import { localize } from '../../../core/localize.ts';
import { authenticationBlocKey } from '../../auth/index.ts';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { languageSelectorRoute } from '../routes.ts';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { StackScaffold } from '../../../ui/scaffolds.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { imageAsset } from '../components/assets.ts';
import { SettingsList, type ListItem } from '../components/SettingsList.tsx';
import { Icon } from '../../../ui/Icon.tsx';

/** The interface language and signing out. */
export default function SettingsScreen() {
  // Makes the texts below follow a language change while this screen stays mounted under the
  // language list.
  useLanguage();
  const navigator = useNavigator();
  const authentication = useRegistered(authenticationBlocKey);
  // Read from the machine rather than kept locally, so the row is busy whoever started the
  // sign-out.
  const signingOut = useBlocState(authentication).kind === 'AuthenticationSigningOut';
  // Built on each render, so that the texts and `busy` are current.
  const items: ListItem[] = [
    {
      text: localize('settings.language'),
      icon: <Icon icon={languageOutline} />,
      action: () => navigator.push(languageSelectorRoute()),
    },
    {
      text: localize('settings.exit'),
      icon: <img src={imageAsset('exit_icon.png')} alt="" />,
      // No confirmation: the shell shows the login screen once the state is signed out.
      action: () => authentication.add({ kind: 'LogOut' }),
      busy: signingOut,
    },
  ];
  return (
    <StackScaffold title={localize('settings.title')}>
      <SettingsList items={items} />
    </StackScaffold>
  );
}
