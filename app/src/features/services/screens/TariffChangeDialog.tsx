/*
 * Sets the current tariff above the chosen one and sends the change when the subscriber confirms.
 * A press goes to TariffChangeBloc, whose states come back in two ways: the loading state makes
 * the button busy, and the listener handles the outcome. Success shows a toast, refreshes the
 * shared account and returns home; failure shows a toast and keeps the dialog open, so the change
 * can be tried again.
 */
import { useId } from 'react';
import { arrowDown } from 'ionicons/icons';
import { dateToTextMonthWithDay } from '../../../core/dateFormatter.ts';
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
import type { Price, Service, Tariff } from '../model.ts';
import { TariffChangeBloc } from '../TariffChangeBloc.ts';
import { CAPTION, VALUE } from '../components/CaptionedValue.tsx';
import { PriceText } from '../components/PriceText.tsx';
import { ServiceDialog } from '../components/ServiceDialog.tsx';

export interface TariffChangeDialogProps {
  readonly service: Service;
  readonly tariff: Tariff;
  /**
   * Supplied by the opener, not read from the account machine here; undefined is passed on
   * unchanged in the event.
   */
  readonly accountId: number | undefined;
  readonly onClose: () => void;
}

/** The current and the new tariff side by side, and the confirmation that changes it. */
export function TariffChangeDialog({ service, tariff, accountId, onClose }: TariffChangeDialogProps) {
  // Used here for the refresh after a successful change, not as a source of the account id.
  const accountBloc = useRegistered(accountBlocKey);
  const repository = useRegistered(authenticationRepositoryKey);
  const appEntry = useAppEntry();
  const titleId = useId();
  // The machine is given the repository when it is created and belongs to this dialog, so a
  // reopened dialog does not inherit an earlier error or loading state.
  const bloc = useScreenBloc(() => new TariffChangeBloc(repository));
  const changing = useBlocState(bloc).kind === 'TariffChangeLoading';
  // The account is refreshed because its services have just changed; the refresh is sent before
  // navigation takes this dialog away.
  useBlocListener(bloc, (state) => {
    if (state.kind === 'TariffChangeLoaded') {
      showToast(localize('tariffChange.changeSuccess'), ToastType.Success);
      accountBloc.add({ kind: 'RefreshAccount' });
      appEntry.backToHome();
    } else if (state.kind === 'TariffChangeError') {
      void showActionError(localize('tariffChange.changeError'));
    }
  });
  // The guard looks at the machine's current state, since changing is only updated by a render and
  // two fast presses could otherwise send two changes.
  const change = () => {
    if (bloc.state.kind === 'TariffChangeLoading') return;
    bloc.add({ kind: 'ChangeTariff', accountId, serviceId: service.id, tariffId: tariff.id });
  };

  // Both halves go through PriceLines, so a price or speed missing on one side simply leaves its
  // half shorter. The first heading also labels the whole dialog through titleId. The activation
  // line appears only for a tariff with a start date.
  return (
    <ServiceDialog labelledBy={titleId} onDismiss={onClose}>
      <div className="service-dialog__panel">
        <UIText as="h2" id={titleId} text={localize('tariffChange.currentTariff')} style={CAPTION} textAlign="center" />
        <UIText text={service.name ?? ''} style={VALUE} textAlign="center" />
        <PriceLines price={service.price} speed={service.getSpeed()} />
        <Icon className="service-dialog__arrow" icon={arrowDown} />
        <UIText text={localize('tariffChange.selectedTariff')} style={CAPTION} textAlign="center" />
        <UIText text={tariff.title} style={VALUE} textAlign="center" />
        <PriceLines price={tariff.price} speed={tariff.getSpeed()} />
        {tariff.startedAt && (
          <UIText className="service-dialog__caption" text={`${localize('tariffChange.tariffWillActivate')} ${dateToTextMonthWithDay(tariff.startedAt)}`} style={{ fontSize: 14 }} textAlign="center" />
        )}
        <div className="service-dialog__action">
          <ActionButton text={localize('tariffChange.changeButton')} isLoading={changing} onPressed={change} />
        </div>
      </div>
    </ServiceDialog>
  );
}

/** The price, and the speed when it is known; a service without a price shows no price line. */
function PriceLines({ price, speed }: { readonly price: Price | undefined; readonly speed: string | undefined }) {
  // The two parts are independent: with a speed but no price, the speed lines stand alone, and
  // with neither nothing is rendered. Speed is compared with undefined, so an empty string would
  // still count as known and show its caption.
  return (
    <>
      {price && (
        <>
          <UIText className="service-dialog__caption" text={localize('tariffChange.price')} style={CAPTION} textAlign="center" />
          <PriceText price={price} style={{ fontSize: 15 }} alignment="center" />
        </>
      )}
      {speed !== undefined && (
        <>
          <UIText className="service-dialog__caption" text={localize('tariffChange.speed')} style={CAPTION} textAlign="center" />
          <UIText text={speed} style={{ fontSize: 15 }} textAlign="center" />
        </>
      )}
    </>
  );
}
