/*
 * Draws the support tab from the registered account bloc's state: a loader while the account
 * loads, otherwise a menu leading to the chat and to the e-mail form. Every state other than
 * loading shows the menu, so a failed account load does not cut the user off from support. The
 * e-mail entry passes the account number along when the state has one.
 */
import { chatbubblesOutline, mailOutline } from 'ionicons/icons';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { localize } from '../../../core/localize.ts';
import { accountBlocKey, type AccountState } from '../../accounts/index.ts';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { MenuList } from '../../../ui/MenuList.tsx';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { chatRoute, supportMessageRoute } from '../routes.ts';
import '../components/support.css';

// Runs on import, so the element is registered before this component can render `ion-content`.
defineContent();

/**
 * Only these two states are read for an account; the others give undefined, and the form then
 * opens with an account field the user can fill in.
 */
function accountNumberOf(state: AccountState): string | undefined {
  return state.kind === 'AccountLoaded' || state.kind === 'AccountRefreshed' ? state.account.number : undefined;
}

/** The support tab: the ways to reach the operator's support desk. */
export default function SupportTab() {
  useLanguage();
  const navigator = useNavigator();
  const account = useBlocState(useRegistered(accountBlocKey));
  return (
    <ion-content className="app-page--white" scrollY forceOverscroll>
      {account.kind === 'AccountLoading' ? (
        <div className="support-tab__loader">
          <Loader />
        </div>
      ) : (
        <>
          <h2 className="support-tab__title">{localize('support.areaTitle')}</h2>
          <MenuList
            items={[
              { title: 'support.chat', icon: chatbubblesOutline, onTap: () => navigator.push(chatRoute()) },
              {
                title: 'support.email',
                icon: mailOutline,
                onTap: () => navigator.push(supportMessageRoute(accountNumberOf(account))),
              },
            ]}
          />
        </>
      )}
    </ion-content>
  );
}
