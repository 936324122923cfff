import { useCallback, useDeferredValue, useRef, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { arrowDown } from 'ionicons/icons';
import { Config } from '../../../core/config.ts';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { uiMode } from '../../../ui/mode.ts';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { NetworkError } from '../../../ui/NetworkError.tsx';
import { useIdleReady } from '../../../ui/useIdleReady.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { lazyPart } from '../../../ui/lazyPart.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { notificationsListBlocKey, type NotificationsListMachine } from '../../notifications/index.ts';
import { loadServicesList, ServicesBloc } from '../../services/index.ts';
import { accountBlocKey, subscriberBlocKey, type AccountMachine } from '../registryKeys.ts';
import { BalancePanel } from '../components/personalArea/BalancePanel.tsx';
import { openPaymentHistory, openTopUp } from '../components/personalArea/pendingRoutes.ts';
import { useServicesOfAccount } from '../components/personalArea/useServicesOfAccount.ts';
import '../components/personalArea/personalArea.css';

// The refresher needs its content element defined, whoever else defines it.
defineContent();

/** The pull-to-refresh elements: nobody pulls in the first frames, so they come after them. */
async function defineRefresherElements(): Promise<void> {
  const [refresher, content] = await Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]);
  refresher.defineCustomElement();
  content.defineCustomElement();
}

export interface PersonalAreaPageProps {
  /** A machine of the shared REST client by default. */
  readonly createServicesBloc?: () => ServicesBloc;
}

const newServicesBloc = () => new ServicesBloc();

const ServicesList = lazyPart(loadServicesList);

/** Loads what the page draws from other chunks; the home tab does it before the page is shown. */
export const preloadPersonalArea = ServicesList.preload;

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
  const { refresherRef, onPull, refresh } = usePullToRefresh(accountBloc, servicesBloc, notificationsListBloc);
  const refresherReady = useIdleReady(defineRefresherElements);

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
        />
        <ServicesList.Component state={services} account={account.account} refresh={refresh} />
      </div>
    );
  }
  const ios = uiMode() === 'ios';

  return (
    <ion-content className="personal-area">
      {/* Mounted in every state, so a pull that ends in the error panel still closes its indicator. */}
      {refresherReady && (
        <ion-refresher
          ref={refresherRef}
          slot="fixed"
          className="personal-refresher"
          disabled={account.kind !== 'AccountLoaded' && account.kind !== 'AccountRefreshed'}
          onionRefresh={onPull}
        >
          <ion-refresher-content pullingIcon={ios ? arrowDown : undefined} refreshingSpinner={ios ? 'lines' : undefined} />
        </ion-refresher>
      )}
      {body}
    </ion-content>
  );
}

/**
 * A pull refreshes the account and the notifications; the services follow the account. The
 * indicator closes once the services have answered, or the account refresh failed.
 */
function usePullToRefresh(accountBloc: AccountMachine, servicesBloc: ServicesBloc, notifications: NotificationsListMachine) {
  const refresherRef = useRef<HTMLIonRefresherElement>(null);
  const pulling = useRef(false);

  const finish = () => {
    if (!pulling.current) return;
    pulling.current = false;
    void refresherRef.current?.complete();
  };
  useBlocListener(servicesBloc, (state) => {
    if (state.kind !== 'ServicesLoading') finish();
  });
  useBlocListener(accountBloc, (state) => {
    if (state.kind === 'AccountError') finish();
  });

  const refresh = useCallback(() => {
    accountBloc.add({ kind: 'RefreshAccount' });
    notifications.add({ kind: 'NotificationsListRefresh' });
  }, [accountBloc, notifications]);

  const onPull = () => {
    pulling.current = true;
    refresh();
  };
  return { refresherRef, onPull, refresh };
}
