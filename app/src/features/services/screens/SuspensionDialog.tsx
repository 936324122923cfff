/*
 * Asks what suspending a service costs, shows it and sends the suspension once the subscriber
 * confirms. Two machines work in turn: SuspensionServiceBloc is started on mount and reads the
 * cost, then SuspensionBloc runs on the button press. A failed cost closes the dialog, a failed
 * suspension leaves it open for another try, and success refreshes the shared account and goes
 * home.
 */
import { useEffect, useId, useState } from 'react';
import { localize } from '../../../core/localize.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { showActionError } from '../../../ui/actionErrorToaster.ts';
import { useAppEntry } from '../../../ui/appEntry.ts';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { useRegistered } from '../../../ui/registryContext.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { showToast, ToastType } from '../../../ui/toaster.ts';
import { UIText } from '../../../ui/UIText.tsx';
import type { TextStyle } from '../../../ui/textStyle.ts';
import { accountBlocKey, type AccountState } from '../../accounts/index.ts';
import { noMoneyForSuspension, type Service } from '../model.ts';
import { SuspensionBloc } from '../SuspensionBloc.ts';
import { SuspensionServiceBloc } from '../SuspensionServiceBloc.ts';
import { PriceText } from '../components/PriceText.tsx';
import { ServiceDialog } from '../components/ServiceDialog.tsx';

const TITLE: TextStyle = { fontSize: 16, fontWeight: 600 };
const NAME: TextStyle = { fontSize: 18, fontWeight: 700 };

/**
 * Two kinds of state carry an account; for the others this gives undefined, which callers pass on
 * through optional chaining.
 */
function loadedAccount(state: AccountState) {
  return state.kind === 'AccountLoaded' || state.kind === 'AccountRefreshed' ? state.account : undefined;
}

export interface SuspensionDialogProps {
  readonly service: Service;
  /**
   * Called on dismissal and also when the cost cannot be read; the owner is expected to unmount
   * the dialog.
   */
  readonly onClose: () => void;
}

/** What suspending costs, and the confirmation; its machines live as long as it does. */
export function SuspensionDialog({ service, onClose }: SuspensionDialogProps) {
  const accountBloc = useRegistered(accountBlocKey);
  const appEntry = useAppEntry();
  // Both bodies below put this id on their title, so the dialog keeps its label when the loader
  // gives way to the price.
  const titleId = useId();
  // The balance that decides whether the suspension can be paid for is the one at opening.
  const [balance] = useState(() => loadedAccount(accountBloc.state)?.balance.total);
  const costBloc = useScreenBloc(() => new SuspensionServiceBloc());
  const suspensionBloc = useScreenBloc(() => new SuspensionBloc());
  const cost = useBlocState(costBloc);
  const busy = useBlocState(suspensionBloc).kind === 'SuspensionLoading';
  const serviceId = String(service.id);

  // Without a cost there is nothing to confirm, so the dialog closes itself after starting the
  // toast.
  useBlocListener(costBloc, (state) => {
    if (state.kind !== 'SuspensionServiceError') return;
    void showActionError(localize('service.failureSuspend'));
    onClose();
  });
  useBlocListener(suspensionBloc, (state) => {
    if (state.kind === 'SuspensionLoaded') {
      showToast(localize('service.successSuspend'), ToastType.Success);
      accountBloc.add({ kind: 'RefreshAccount' });
      appEntry.backToHome();
    } else if (state.kind === 'SuspensionError') {
      void showActionError(localize('service.failureSuspend'));
    }
  });
  // Sent after the listeners, so that no state of the request is missed.
  useEffect(() => {
    // The effect runs again if one of its dependencies changes; this test keeps it from requesting
    // the cost a second time.
    if (costBloc.state.kind === 'SuspensionServiceUninitialized') {
      costBloc.add({ kind: 'FetchSuspensionService', serviceId, accountId: loadedAccount(accountBloc.state)?.id });
    }
  }, [costBloc, accountBloc, serviceId]);

  const suspend = () => {
    // Reads the machine directly, because busy is only as fresh as the last render and would let a
    // quick second press through.
    if (suspensionBloc.state.kind === 'SuspensionLoading') return;
    suspensionBloc.add({ kind: 'SuspendService', serviceId, accountId: loadedAccount(accountBloc.state)?.id });
  };

  let body;
  // Every state but the loaded one shows the loader, including an error in the moment before the
  // dialog closes.
  if (cost.kind !== 'SuspensionServiceLoaded') {
    body = (
      <div className="service-dialog__panel" aria-busy="true">
        <span id={titleId} className="service-dialog__hidden-title">
          {localize('service.suspend')}
        </span>
        <Loader />
      </div>
    );
  } else {
    // This is the suspension as a priced service of its own, not the service being suspended; the
    // request still goes out with serviceId.
    const suspension = cost.service;
    // With a balance of -10, a price of 50 disables the button and a price of 0 does not; a
    // balance of 0 still allows 50.
    const noMoney = noMoneyForSuspension(balance, suspension);
    body = (
      <div className="service-dialog__panel">
        <UIText as="h2" id={titleId} text={localize('service.suspendWillActivate')} style={TITLE} textAlign="center" />
        <UIText text={`"${suspension.name ?? ''}"`} style={NAME} textAlign="center" />
        {suspension.price && <PriceText price={suspension.price} prefix={localize('service.suspendPrice')} style={{ fontSize: 15 }} alignment="center" />}
        <div className="service-dialog__action">
          <ActionButton text={localize('service.suspend')} isLoading={busy} isDisabled={noMoney} onPressed={suspend} />
        </div>
        {noMoney && <UIText className="service-dialog__warning" text={localize('service.noMoneyForSuspend')} style={{ fontSize: 14, color: 'var(--service-warning-text)' }} textAlign="center" />}
      </div>
    );
  }
  return (
    <ServiceDialog labelledBy={titleId} onDismiss={onClose}>
      {body}
    </ServiceDialog>
  );
}
