import type { FeatureModule } from '../../ui/featureModule.ts';
import { loadNotificationsListBloc } from '../notifications/index.ts';
import { loadPaymentCreditNote } from '../payments/index.ts';
import { loadServicesList } from '../services/index.ts';
import { accountBlocKey, loadAccountBloc, loadSubscriberBloc, subscriberBlocKey } from './registryKeys.ts';
import { accountSelectorScreen } from './routes.ts';

/** The subscriber's personal accounts: the account header, the personal area tab, the selector. */
export const accountsFeature: FeatureModule = {
  name: 'accounts',
  routes: [accountSelectorScreen],
  registry: [accountBlocKey, subscriberBlocKey],
  homeTabs: [
    {
      id: 'personal',
      labelKey: 'tabBar.personal',
      icon: 'home_tab_icon.png',
      order: 10,
      // The services list, the credit note and the machines the tab shows come in chunks of their own, fetched side by side.
      load: async () => {
        const [page] = await Promise.all([
          import('./screens/PersonalAreaPage.tsx'),
          loadServicesList(),
          loadPaymentCreditNote(),
          loadAccountBloc(),
          loadSubscriberBloc(),
          loadNotificationsListBloc(),
        ]);
        await page.preloadPersonalArea();
        return page;
      },
    },
  ],
};

/** The header over the home tabs; the chunk is loaded with home. */
export const loadAccountHeader = () =>
  import('./components/AccountAppBarScaffold.tsx').then((module) => ({ default: module.AccountAppBarScaffold }));

export { accountBlocKey, subscriberBlocKey, type AccountMachine } from './registryKeys.ts';
export { accountIdNumber } from './accountId.ts';
export { accountSelectorRoute } from './routes.ts';
export { AccountRepository } from './accountRepository.ts';
export type { AccountEvent, AccountState } from './AccountBloc.ts';
export type { SubscriberEvent, SubscriberState } from './SubscriberBloc.ts';
export { Account, PromisedPay, SelfBlockInfo, Subscriber } from './model.ts';
