/*
 * Shows an account's payments and charges as a virtual list of day headers and entries, with a
 * period picker opened on top. An effect sends the first fetch to the bloc as soon as the account
 * id is known, and applying a period or pressing retry sends further ones. The bloc's state,
 * together with the progress of finding the account, selects the loader, error panel, empty
 * message or list. The chosen period and whether the picker is open are kept in the component, so
 * a retry and a reopened picker both start from the last applied choice.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { calendarOutline } from 'ionicons/icons';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { localize } from '../../../core/localize.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { Icon } from '../../../ui/Icon.tsx';
import { Loader } from '../../../ui/Loader.tsx';
import { NetworkError } from '../../../ui/NetworkError.tsx';
import { StackAppBarScaffold } from '../../../ui/scaffolds.tsx';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import type { ScreenProps } from '../../../ui/screen.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { VirtualList } from '../../../ui/VirtualList.tsx';
import { historyRows, type HistoryRow } from '../historyGroups.ts';
import type { HistoryPeriod } from '../paymentsApi.ts';
import { PaymentHistoryBloc } from '../PaymentHistoryBloc.ts';
import type { PaymentHistoryItem } from '../paymentHistoryItem.ts';
import { PaymentHistoryPeriodPicker, type ChosenPeriod } from './PaymentHistoryPeriodPicker.tsx';
import { PaymentHistoryRow } from './PaymentHistoryRow.tsx';
import { useOpeningAccount } from './useOpeningAccount.ts';
import './paymentHistory.css';

// Registers the ion-content element when the module loads, before the screen first renders.
defineContent();

// A row: the icon, a line of text and the line under it; headers are a little lower.
const ESTIMATED_ROW_HEIGHT = 56;

/**
 * These functions live outside the component so that they keep the same identity across renders,
 * and VirtualList does not get new callbacks each time.
 */
const rowKey = (row: HistoryRow) => row.key;
const renderRow = (row: HistoryRow) => <PaymentHistoryRow row={row} />;
const newBloc = () => new PaymentHistoryBloc();
const NO_ITEMS: readonly PaymentHistoryItem[] = [];

export interface PaymentHistoryScreenProps extends Partial<ScreenProps> {
  /** A machine of the request-local client by default. */
  readonly createBloc?: () => PaymentHistoryBloc;
}

/** The account's payments and charges by day, newest first, for a period the subscriber picks. */
export default function PaymentHistoryScreen({ createBloc = newBloc }: PaymentHistoryScreenProps) {
  useLanguage();
  const bloc = useScreenBloc(createBloc);
  const state = useBlocState(bloc);
  const opening = useOpeningAccount();
  const accountId = opening.account?.id;
  const [period, setPeriod] = useState<ChosenPeriod | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  // A ref rather than state, because marking the first request as sent needs no render of its own.
  const requested = useRef(false);

  // Spreading an undefined period adds no fields, so a retry before any choice repeats the undated
  // request.
  const fetch = (id: string, chosen: HistoryPeriod | undefined) => bloc.add({ kind: 'FetchPaymentHistory', accountId: id, ...chosen });
  useEffect(() => {
    // The first request, once the account is known, carries no dates: the backend's default period.
    if (accountId === undefined || requested.current) return;
    // Set before the event goes out, so a later run of the effect sends nothing.
    requested.current = true;
    bloc.add({ kind: 'FetchPaymentHistory', accountId });
  }, [accountId, bloc]);

  // The list on screen is the last one loaded, kept while a new load runs.
  const [shown, setShown] = useState(NO_ITEMS);
  // Setting state while rendering makes React render again at once with the new list. The identity
  // check ends this after one pass, since `shown` then equals the loaded history. In the loading
  // and error states `shown` stays as it was.
  if (state.kind === 'PaymentHistoryLoaded' && state.history !== shown) setShown(state.history);
  const rows = useMemo(() => historyRows(shown), [shown]);

  // The new period is passed to `fetch` directly, because `period` still holds the old value until
  // the next render.
  const apply = (chosen: ChosenPeriod) => {
    setPicking(false);
    setPeriod(chosen);
    if (accountId !== undefined) fetch(accountId, chosen);
  };

  // The order of the branches matters. A failed account lookup comes first, because the account id
  // could still be undefined then and the next branch would show the loader instead of a retry.
  // Past the loader branch the id is known, which the error panel's retry relies on. States not
  // named here fall through to the list.
  let body;
  if (opening.failed) {
    body = <NetworkError onRetry={opening.retry} />;
  } else if (state.kind === 'PaymentHistoryLoading' || accountId === undefined) {
    body = (
      <div className="payment-history__centre">
        <Loader />
      </div>
    );
  } else if (state.kind === 'PaymentHistoryError') {
    body = <NetworkError onRetry={() => fetch(accountId, period)} />;
  } else if (state.kind === 'PaymentHistoryLoaded' && state.history.length === 0) {
    body = (
      <div className="payment-history__centre payment-history__empty">
        <p className="payment-history__empty-title">{localize('paymentHistory.empty')}</p>
        <p className="payment-history__empty-text">{localize('paymentHistory.emptyDescription')}</p>
        <ActionButton text={localize('paymentHistory.emptyChangeButton')} onPressed={() => setPicking(true)} />
      </div>
    );
  } else {
    body = (
      <VirtualList
        items={rows}
        itemKey={rowKey}
        estimatedHeight={ESTIMATED_ROW_HEIGHT}
        className="payment-history__list"
        label={localize('paymentHistory.title')}
        renderItem={renderRow}
      />
    );
  }

  const chooseRange = localize('paymentHistory.chooseRange');
  const rangeButton = (
    <ion-button className="app-bar__icon-button" aria-label={chooseRange} onClick={() => setPicking(true)}>
      <Icon icon={calendarOutline} className="payment-history__range-icon" />
    </ion-button>
  );
  // The picker is mounted only while it is open, so each opening runs its initial state again from
  // `period`, and dates edited but not applied are forgotten.
  return (
    <StackAppBarScaffold title={localize('paymentHistory.title')} end={rangeButton}>
      {body}
      {picking && <PaymentHistoryPeriodPicker initial={period} onApply={apply} onDismiss={() => setPicking(false)} />}
    </StackAppBarScaffold>
  );
}
