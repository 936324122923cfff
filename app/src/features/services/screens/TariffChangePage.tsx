/*
 * Lists the tariffs a service can move to, and opens the dialogs that describe one or confirm the
 * change to it. Once the route has yielded a service, the content creates a list machine, and an
 * effect starts it with `FetchTariffs`. The machine's state flows down through the offer list to
 * the cards, and a card hands its tariff back up through callbacks. Which dialog is open is local
 * state of the content, not of the machine. A card's choice only opens the confirming dialog, so
 * the list machine has no part in the change itself.
 */
import { useEffect, useState } from 'react';
import { localize } from '../../../core/localize.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import type { ScreenProps } from '../../../ui/screen.ts';
import { StackAppBarScaffold } from '../../../ui/scaffolds.tsx';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { UIText } from '../../../ui/UIText.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import type { TextStyle } from '../../../ui/textStyle.ts';
import { authenticationRepositoryKey } from '../../auth/index.ts';
import type { Service, Tariff } from '../model.ts';
import { TariffsListBloc } from '../TariffsListBloc.ts';
import { CaptionedValue, VALUE } from '../components/CaptionedValue.tsx';
import { CurrentServiceCard } from '../components/CurrentServiceCard.tsx';
import { DescriptionDialog } from '../components/DescriptionDialog.tsx';
import { DetailsLink } from '../components/DetailsLink.tsx';
import { OfferList } from '../components/OfferList.tsx';
import { PriceText } from '../components/PriceText.tsx';
import { RoutedService } from '../components/RoutedService.tsx';
import { SECONDARY_TEXT } from '../components/ServiceItem.tsx';
import { useAccountNumber } from '../components/useRouteService.ts';
import { TariffChangeDialog } from './TariffChangeDialog.tsx';
import '../components/servicePages.css';

export const HEADING: TextStyle = { fontSize: 15, fontWeight: 600, color: SECONDARY_TEXT };
const TITLE: TextStyle = { fontSize: 17, fontWeight: 600 };

/** The tariffs the service can change to, each with its details and a choice that asks to confirm. */
export default function TariffChangePage({ route }: ScreenProps) {
  // The returned value is not needed: the call ties the page to the current language, so that the
  // `localize` texts below are read again when it changes.
  useLanguage();
  return (
    <StackAppBarScaffold title={localize('tariffChange.title')}>
      <RoutedService route={route}>{(service) => <TariffChangeContent service={service} />}</RoutedService>
    </StackAppBarScaffold>
  );
}

/**
 * Separate from the page so that its hooks run only when there is a service to show; `service.id`
 * can then be used without a check.
 */
function TariffChangeContent({ service }: { readonly service: Service }) {
  const accountId = useAccountNumber();
  const repository = useRegistered(authenticationRepositoryKey);
  const bloc = useScreenBloc(() => new TariffsListBloc(repository));
  const state = useBlocState(bloc);
  // Holding the tariff itself rather than a flag tells the dialog what to show. The description
  // dialog opens only if this tariff has a comment, and closing it sets the value back to
  // undefined.
  const [details, setDetails] = useState<Tariff>();
  // Independent of `details`: a value here mounts the confirming dialog, and its `onClose` clears
  // it.
  const [chosen, setChosen] = useState<Tariff>();
  // Used as the retry of the list. Unlike the effect below, it sends the event whatever state the
  // machine is in, which a retry needs because the machine is then in its error state.
  const fetch = () => bloc.add({ kind: 'FetchTariffs', accountId, serviceId: service.id });

  useEffect(() => {
    // The state is read from the machine, not from the last render. If the effect runs again after
    // loading has begun or ended, the guard keeps it from sending a second request.
    if (bloc.state.kind === 'TariffsListUninitialized') bloc.add({ kind: 'FetchTariffs', accountId, serviceId: service.id });
  }, [bloc, accountId, service.id]);

  // `offers` is undefined both while loading and after a failure, and `failed` tells the two
  // apart. An empty list is a loaded result and leads to `emptyText` instead.
  const offer = (
    <OfferList
      offers={state.kind === 'TariffsListLoaded' ? state.tariffs : undefined}
      failed={state.kind === 'TariffsListError'}
      emptyText={localize('tariffChange.noAvailableTariffs')}
      onRetry={fetch}
      keyOf={(tariff) => String(tariff.id)}
    >
      {(tariff) => <TariffCard tariff={tariff} onDetails={() => setDetails(tariff)} onSelect={() => setChosen(tariff)} />}
    </OfferList>
  );

  return (
    <div className="service-offers">
      <UIText as="h2" className="service-offers__heading" text={localize('tariffChange.currentTariff')} style={HEADING} />
      <CurrentServiceCard service={service} priceCaption={localize('tariffChange.price')} />
      <UIText as="h2" className="service-offers__heading" text={localize('tariffChange.availableTariffs')} style={HEADING} />
      {offer}
      {details?.comment !== undefined && (
        <DescriptionDialog title={localize('tariffChange.tariffDescription')} text={details.comment} onClose={() => setDetails(undefined)} />
      )}
      {chosen && <TariffChangeDialog service={service} tariff={chosen} accountId={accountId} onClose={() => setChosen(undefined)} />}
    </div>
  );
}

/**
 * Draws one offer and keeps no state. The title is also the article's accessible name, by which a
 * card can be told from its neighbours.
 */
function TariffCard({ tariff, onDetails, onSelect }: { readonly tariff: Tariff; readonly onDetails: () => void; readonly onSelect: () => void }) {
  // Not every tariff has a speed. Without one the whole captioned block is left out, so no caption
  // stands over an empty value.
  const speed = tariff.getSpeed();
  return (
    <article className="service-offer" aria-label={tariff.title}>
      <div className="service-offer__top">
        <UIText as="h3" text={tariff.title} style={TITLE} />
        {tariff.comment !== undefined && <DetailsLink text={localize('tariffChange.details')} about={tariff.title} onPress={onDetails} />}
      </div>
      <div className="service-offer__row">
        <CaptionedValue caption={localize('tariffChange.price')}>
          <PriceText price={tariff.price} style={VALUE} />
        </CaptionedValue>
        {speed !== undefined && (
          <CaptionedValue caption={localize('service.speed')}>
            <UIText text={speed} style={VALUE} softWrap={false} />
          </CaptionedValue>
        )}
        <div className="service-offer__choose">
          <ActionButton text={localize('tariffChange.select')} onPressed={onSelect} />
        </div>
      </div>
    </article>
  );
}
