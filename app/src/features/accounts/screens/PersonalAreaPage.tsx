import { useCallback, useDeferredValue, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { Config } from '../../../core/config.ts';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { NetworkError } from '../../../ui/NetworkError.tsx';
import { PullToRefresh } from '../../../ui/PullToRefresh.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { useAfterPaint } from '../../../ui/useAfterPaint.ts';
import { linkAppFiles } from '../../../ui/appLinks.ts';
import { lazyPart } from '../../../ui/lazyPart.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { notificationsListBlocKey, type NotificationsListMachine } from '../../notifications/index.ts';
import { loadPaymentCreditNote } from '../../payments/index.ts';
import { loadServicesList, ServicesBloc, type ServicesState } from '../../services/index.ts';
import type { AccountState } from '../AccountBloc.ts';
import { accountBlocKey, subscriberBlocKey, type AccountMachine, type SubscriberMachine } from '../registryKeys.ts';
import { BalancePanel } from '../components/personalArea/BalancePanel.tsx';
import { openPaymentHistory, openTopUp } from '../components/personalArea/pendingRoutes.ts';
import { useServicesOfAccount } from '../components/personalArea/useServicesOfAccount.ts';
import '../components/personalArea/personalArea.css';

// The page's own scroller, which the refresher pulls: defined here, whoever else defines it.
defineContent();

export interface PersonalAreaPageProps {
  /** A machine of the shared REST client by default. */
  readonly createServicesBloc?: () => ServicesBloc;
}

const newServicesBloc = () => new ServicesBloc();

const ServicesList = lazyPart(loadServicesList);
const PaymentCreditNote = lazyPart(loadPaymentCreditNote);

/** Loads what the page draws from other chunks; the home tab does it before the page is shown. */
export const preloadPersonalArea = () => Promise.all([ServicesList.preload(), PaymentCreditNote.preload()]);

/**
 * The first home tab: the balance panel and the services of the current account, refreshed by
 * pulling the list down. The account header lies outside, around the tabs.
 */
export default function PersonalAreaPage({ createServicesBloc = newServicesBloc }: PersonalAreaPageProps) {
  useLanguage();
  const navigator = useNavigator();
  const accountBloc = useRegistered(accountBlocKey);
  const subscriberBloc = useRegistered(subscriberBlocKey);
  const notificationsListBloc = useRegistered(notificationsListBlocKey);
  const servicesBloc = useScreenBloc(createServicesBloc);
  // New answers are drawn in a render React may split between frames, not in the network's task.
  const account = useDeferredValue(useBlocState(accountBloc));
  const services = useDeferredValue(useBlocState(servicesBloc));
  const [design] = useState(() => Config.instance.root.uiDesign?.personal);
  useServicesOfAccount(accountBloc, servicesBloc);
  const { refresh, pull } = useRefresh(accountBloc, subscriberBloc, servicesBloc, notificationsListBloc);
  // The notifications' store (a worker and its WebAssembly) and the page's icon and manifest wait until the balance and the services are on screen.
  const startNotifications = useCallback(() => {
    notificationsListBloc.add({ kind: 'NotificationsListStart' });
    linkAppFiles();
  }, [notificationsListBloc]);
  useAfterPaint(settled(account, services), startNotifications);

  const retry = () => {
    accountBloc.add({ kind: 'FetchAccount' });
    subscriberBloc.add({ kind: 'FetchSubscriber' });
  };

  let body;
  if (account.kind === 'AccountUninitialized' || account.kind === 'AccountLoading') {
    body = (
      <div className="personal-area__centre">
        <Loader />
      </div>
    );
  } else if (account.kind === 'AccountError' || services.kind === 'ServicesError') {
    body = (
      <div className="personal-area__centre">
        <NetworkError onRetry={retry} />
      </div>
    );
  } else {
    body = (
      <div className="personal-area__list">
        <BalancePanel
          account={account.account}
          design={design}
          onTopUp={() => openTopUp(navigator)}
          onHistory={() => openPaymentHistory(navigator)}
          note={(style) => <PaymentCreditNote.Component style={style} />}
        />
        <ServicesList.Component state={services} account={account.account} refresh={refresh} />
      </div>
    );
  }

  return (
    <ion-content className="personal-area">
      <PullToRefresh onRefresh={pull} disabled={account.kind !== 'AccountLoaded' && account.kind !== 'AccountRefreshed'} />
      {body}
    </ion-content>
  );
}

/** The body shows its final content: the balance with the services, or the error panel. */
function settled(account: AccountState, services: ServicesState): boolean {
  if (account.kind === 'AccountError' || services.kind === 'ServicesError') return true;
  const accountShown = account.kind === 'AccountLoaded' || account.kind === 'AccountRefreshed';
  return accountShown && (services.kind === 'ServicesLoaded' || services.kind === 'ServicesRefreshed');
}

/**
 * A refresh asks again for the account and the notifications, and for the subscriber when it
 * failed (the header's name has no other way back); the services follow the account. A pull ends
 * once the account has answered and, when it was loaded, its services too.
 */
function useRefresh(accountBloc: AccountMachine, subscriberBloc: SubscriberMachine, servicesBloc: ServicesBloc, notifications: NotificationsListMachine) {
  const refresh = useCallback(() => {
    accountBloc.add({ kind: 'RefreshAccount' });
    if (subscriberBloc.state.kind === 'SubscriberError') subscriberBloc.add({ kind: 'FetchSubscriber' });
    notifications.add({ kind: 'NotificationsListRefresh' });
  }, [accountBloc, subscriberBloc, notifications]);

  const pull = async () => {
    refresh();
    await accountBloc.idle();
    // The account's new state has asked for its services by now (useServicesOfAccount).
    await servicesBloc.idle();
  };
  return { refresh, pull };
}
