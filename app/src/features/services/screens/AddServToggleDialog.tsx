/*
 * Asks the subscriber to confirm turning one additional service on or off, then sends the
 * resulting list of ids through a bloc of its own. The caller works the list out beforehand and
 * the dialog passes it on unchanged, so `turningOff` only picks the wording. The bloc's state
 * drives the busy button, and the listener turns the outcome into a toast, an account refresh and
 * the way home, or into an error message with the dialog still open.
 */
import { useId } from 'react';
import { arrowDown } from 'ionicons/icons';
import { localize } from '../../../core/localize.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { showActionError } from '../../../ui/actionErrorToaster.ts';
import { useAppEntry } from '../../../ui/appEntry.ts';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { Icon } from '../../../ui/Icon.tsx';
import { useRegistered } from '../../../ui/registryContext.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { showToast, ToastType } from '../../../ui/toaster.ts';
import { UIText } from '../../../ui/UIText.tsx';
import { accountBlocKey } from '../../accounts/index.ts';
import { authenticationRepositoryKey } from '../../auth/index.ts';
import { AddServToggleBloc } from '../AddServToggleBloc.ts';
import type { Service } from '../model.ts';
import { CAPTION, VALUE } from '../components/CaptionedValue.tsx';
import { PriceText } from '../components/PriceText.tsx';
import { ServiceDialog } from '../components/ServiceDialog.tsx';

export interface AddServToggleDialogProps {
  readonly service: Service;
  /**
   * The additional service being toggled, while `service` is the main one whose id goes with the
   * request.
   */
  readonly offer: Service;
  readonly turningOff: boolean;
  /** Every additional service that shall be on once confirmed. */
  readonly addServicesIds: readonly number[];
  readonly accountId: number | undefined;
  /**
   * Runs on dismissal, where the page puts its former list back; a success leaves through
   * `backToHome` without calling it.
   */
  readonly onClose: () => void;
}

/** The main service, the additional service being turned on or off, and the confirmation. */
export function AddServToggleDialog({ service, offer, turningOff, addServicesIds, accountId, onClose }: AddServToggleDialogProps) {
  const accountBloc = useRegistered(accountBlocKey);
  const repository = useRegistered(authenticationRepositoryKey);
  const appEntry = useAppEntry();
  const titleId = useId();
  // Separate from the bloc that loads the offers, so a failed change leaves the offer list behind
  // the dialog as it was.
  const bloc = useScreenBloc(() => new AddServToggleBloc(repository));
  const toggling = useBlocState(bloc).kind === 'AddServToggleLoading';
  useBlocListener(bloc, (state) => {
    if (state.kind === 'AddServToggleLoaded') {
      showToast(localize('addServs.changeSuccess'), ToastType.Success);
      // The screens below were built from the service as it was before the change, hence the
      // refresh and the return home instead of a step back to the old list.
      accountBloc.add({ kind: 'RefreshAccount' });
      appEntry.backToHome();
    } else if (state.kind === 'AddServToggleError') {
      // Nothing is closed here: `toggling` turns false with the error state, and another press
      // sends the same list again.
      void showActionError(localize('addServs.changeError'));
    }
  });
  const confirm = () => {
    // Reads the bloc itself, not `toggling`, which holds the value of the last render: a second
    // press before the next render would still see false there.
    if (bloc.state.kind === 'AddServToggleLoading') return;
    bloc.add({ kind: 'AddServToggle', accountId, serviceId: service.id, addServicesIds });
  };
  // Undefined when the offer has no "speed" line; the caption is then left out together with the
  // value.
  const speed = offer.getSpeed();

  return (
    <ServiceDialog labelledBy={titleId} onDismiss={onClose}>
      <div className="service-dialog__panel">
        <UIText as="h2" id={titleId} text={localize('addServs.currentTariff')} style={CAPTION} textAlign="center" />
        <UIText text={service.name ?? ''} style={VALUE} textAlign="center" />
        <Icon className="service-dialog__arrow" icon={arrowDown} />
        <UIText text={localize(turningOff ? 'addServs.turningOff' : 'addServs.turningOn')} style={CAPTION} textAlign="center" />
        <UIText text={offer.name ?? ''} style={VALUE} textAlign="center" />
        {offer.price && (
          <>
            <UIText className="service-dialog__caption" text={localize('addServs.price')} style={CAPTION} textAlign="center" />
            <PriceText price={offer.price} style={{ fontSize: 15 }} alignment="center" />
          </>
        )}
        {speed !== undefined && (
          <>
            <UIText className="service-dialog__caption" text={localize('addServs.speed')} style={CAPTION} textAlign="center" />
            <UIText text={speed} style={{ fontSize: 15 }} textAlign="center" />
          </>
        )}
        <div className="service-dialog__action">
          <ActionButton text={localize('addServs.changeButton')} isLoading={toggling} onPressed={confirm} />
        </div>
      </div>
    </ServiceDialog>
  );
}
