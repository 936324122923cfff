/*
 * Shows a service with the additional services offered for it, and lets the subscriber turn them
 * on or off one at a time. The route is first resolved to a service; the content then loads the
 * offers through its bloc and, once they arrive, fills `ids` from what the service already has.
 * Pressing a card changes `ids` at once and opens the confirmation dialog, which sends the whole
 * list. Dismissing the dialog puts the former list back, so `ids` and `pending` have to change
 * together.
 */
import { useEffect, useState } from 'react';
import { localize } from '../../../core/localize.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import type { ScreenProps } from '../../../ui/screen.ts';
import { StackAppBarScaffold } from '../../../ui/scaffolds.tsx';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { UIText } from '../../../ui/UIText.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import type { TextStyle } from '../../../ui/textStyle.ts';
import { authenticationRepositoryKey } from '../../auth/index.ts';
import { AdditionalServicesListBloc } from '../AdditionalServicesListBloc.ts';
import { isOn, toggledIds, type Service } from '../model.ts';
import { CaptionedValue, VALUE } from '../components/CaptionedValue.tsx';
import { CurrentServiceCard } from '../components/CurrentServiceCard.tsx';
import { DescriptionDialog } from '../components/DescriptionDialog.tsx';
import { DetailsLink } from '../components/DetailsLink.tsx';
import { OfferList } from '../components/OfferList.tsx';
import { PriceText } from '../components/PriceText.tsx';
import { RoutedService } from '../components/RoutedService.tsx';
import { useAccountNumber } from '../components/useRouteService.ts';
import { AddServToggleDialog } from './AddServToggleDialog.tsx';
import { HEADING } from './TariffChangePage.tsx';
import '../components/servicePages.css';

const TITLE: TextStyle = { fontSize: 17, fontWeight: 600 };

/** A toggle waiting for confirmation: the list it would send, and the list to go back to. */
interface PendingToggle {
  readonly offer: Service;
  /**
   * Taken from the offer when its button is pressed; it sets the direction of the toggle and the
   * dialog's wording.
   */
  readonly wasOn: boolean;
  /**
   * For 9 being turned on this is [5, 7], while `ids` already holds [5, 7, 9].
   */
  readonly before: readonly number[];
}

/** The additional services offered for a service, each turned on or off after a confirmation. */
export default function AdditionalServicesPage({ route }: ScreenProps) {
  useLanguage();
  return (
    <StackAppBarScaffold title={localize('addServs.title')}>
      <RoutedService route={route}>{(service) => <AdditionalServicesContent service={service} />}</RoutedService>
    </StackAppBarScaffold>
  );
}

function AdditionalServicesContent({ service }: { readonly service: Service }) {
  const accountId = useAccountNumber();
  const repository = useRegistered(authenticationRepositoryKey);
  const bloc = useScreenBloc(() => new AdditionalServicesListBloc(repository));
  const state = useBlocState(bloc);
  // The additional services that shall be on; sent whole when a toggle is confirmed.
  const [ids, setIds] = useState<readonly number[]>([]);
  const [details, setDetails] = useState<Service>();
  const [pending, setPending] = useState<PendingToggle>();
  // Serves the retry button. The effect below builds the same event itself, because this function
  // is new on each render and would make the effect run each time if it were a dependency.
  const fetch = () => bloc.add({ kind: 'FetchAdditionalServices', accountId, serviceId: service.id });

  // The list starts from the service the page was opened for, not from the loaded offers.
  // Additional services without an id are skipped, as the request could not name them.
  useBlocListener(bloc, (next) => {
    // Set, not appended: a second load after a retry must not count a service twice.
    if (next.kind === 'AdditionalServicesListLoaded') setIds(service.additionalServices.flatMap((on) => (on.id === undefined ? [] : [on.id])));
  });
  // Asks only while the bloc is untouched: if the effect runs again after the bloc has left that
  // state, nothing is sent, and a failed load is repeated by the retry button alone.
  useEffect(() => {
    if (bloc.state.kind === 'AdditionalServicesListUninitialized') bloc.add({ kind: 'FetchAdditionalServices', accountId, serviceId: service.id });
  }, [bloc, accountId, service.id]);

  const toggle = (offer: Service) => {
    // The list consists of ids, so an offer without one cannot be toggled; its button is disabled
    // for the same reason.
    if (offer.id === undefined) return;
    const wasOn = isOn(offer);
    // `ids` is still this render's list here, so `before` keeps the state prior to the toggle.
    // From [5, 7], turning 9 on gives [5, 7, 9] and turning 7 off gives [5].
    setPending({ offer, wasOn, before: ids });
    setIds(toggledIds(ids, offer.id, !wasOn));
  };
  // A toggle dismissed without confirming leaves the list as it was: it must not travel with the next one.
  const dismiss = () => {
    // With nothing pending there is no former list, and `ids` stays untouched.
    if (pending) setIds(pending.before);
    setPending(undefined);
  };

  // `offers` is undefined while there is no loaded answer, and an empty array when the answer
  // holds nothing; keeping the two apart lets `emptyText` stand for the second case only.
  const offer = (
    <OfferList
      offers={state.kind === 'AdditionalServicesListLoaded' ? state.services : undefined}
      failed={state.kind === 'AdditionalServicesListError'}
      emptyText={localize('addServs.noAvailableTariffs')}
      onRetry={fetch}
      keyOf={(additional) => String(additional.id ?? '')}
    >
      {(additional) => <OfferCard offer={additional} onDetails={() => setDetails(additional)} onToggle={() => toggle(additional)} />}
    </OfferList>
  );

  // Both dialogs are mounted only while their state is set, so each toggle gets a fresh
  // confirmation with its own bloc. `ids` already includes the pending change when it is handed
  // over; `pending.before` serves dismissal only.
  return (
    <div className="service-offers">
      <UIText as="h2" className="service-offers__heading" text={localize('addServs.currentTariff')} style={HEADING} />
      <CurrentServiceCard service={service} priceCaption={localize('addServs.price')} />
      <UIText as="h2" className="service-offers__heading" text={localize('addServs.availableTariffs')} style={HEADING} />
      {offer}
      {details?.description !== undefined && (
        <DescriptionDialog title={localize('addServs.tariffDescription')} text={details.description} onClose={() => setDetails(undefined)} />
      )}
      {pending && (
        <AddServToggleDialog service={service} offer={pending.offer} turningOff={pending.wasOn} addServicesIds={ids} accountId={accountId} onClose={dismiss} />
      )}
    </div>
  );
}

/**
 * Keeps no state and reports presses to the page. The button's wording comes from `isOn`, the same
 * test `toggle` uses for the direction, so the two must change together. Price, speed and the
 * details link are each left out when the offer lacks them.
 */
function OfferCard({ offer, onDetails, onToggle }: { readonly offer: Service; readonly onDetails: () => void; readonly onToggle: () => void }) {
  const speed = offer.getSpeed();
  const name = offer.name ?? '';
  return (
    <article className="service-offer" aria-label={name}>
      <div className="service-offer__top">
        <UIText as="h3" text={name} style={TITLE} />
        {offer.description !== undefined && <DetailsLink text={localize('addServs.details')} about={name} onPress={onDetails} />}
      </div>
      <div className="service-offer__row">
        {offer.price && (
          <CaptionedValue caption={localize('addServs.price')}>
            <PriceText price={offer.price} style={VALUE} />
          </CaptionedValue>
        )}
        {speed !== undefined && (
          <CaptionedValue caption={localize('service.speed')}>
            <UIText text={speed} style={VALUE} softWrap={false} />
          </CaptionedValue>
        )}
        <div className="service-offer__choose">
          <ActionButton text={localize(isOn(offer) ? 'addServs.turnOff' : 'addServs.turnOn')} isDisabled={offer.id === undefined} onPressed={onToggle} />
        </div>
      </div>
    </article>
  );
}
