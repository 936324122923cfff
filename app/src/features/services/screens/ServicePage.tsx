/*
 * Shows one service in full and lets the subscriber change its tariff, suspend it or lift a
 * suspension. The route goes through RoutedService, which supplies the service to ServiceDetails;
 * from there the service's dates, state and flags decide which blocks appear. Tariff changes and
 * additional services are pushed as routes of their own, while suspending opens a dialog on top of
 * the page. Lifting runs in SuspensionBlock on its own SuspensionBloc: success refreshes the
 * shared account and returns home, failure shows a toast and leaves the page as it is.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { alertCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { UITextColors } from '../../../core/colors.ts';
import { cssColor } from '../../../core/colorParser.ts';
import { dateToTextMonthWithDay } from '../../../core/dateFormatter.ts';
import { localize } from '../../../core/localize.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { showActionError } from '../../../ui/actionErrorToaster.ts';
import { useAppEntry } from '../../../ui/appEntry.ts';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { Icon } from '../../../ui/Icon.tsx';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import type { ScreenProps } from '../../../ui/screen.ts';
import { StackScaffold } from '../../../ui/scaffolds.tsx';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { showToast, ToastType } from '../../../ui/toaster.ts';
import { UIText } from '../../../ui/UIText.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import type { TextStyle } from '../../../ui/textStyle.ts';
import { accountBlocKey } from '../../accounts/index.ts';
import { buildAssetUrl, getServiceIconProperties } from '../imageBuilder.ts';
import { isFutureService, periodText as periodOf, type Service } from '../model.ts';
import { additionalServicesRoute, serviceRoute, tariffChangeRoute } from '../routes.ts';
import { SuspensionBloc } from '../SuspensionBloc.ts';
import { PriceText } from '../components/PriceText.tsx';
import { RoutedService } from '../components/RoutedService.tsx';
import { SECONDARY_TEXT, ServiceItem } from '../components/ServiceItem.tsx';
import { readableOn, warningTint } from '../components/warningColors.ts';
import { SuspensionDialog } from './SuspensionDialog.tsx';
import '../components/servicePages.css';

const NAME: TextStyle = { fontSize: 22, fontWeight: 700, lineHeight: 1.25 };
const FIGURE: TextStyle = { fontSize: 20, fontWeight: 600 };
const CAPTION: TextStyle = { fontSize: 13, color: SECONDARY_TEXT };
const BODY: TextStyle = { fontSize: 15, lineHeight: 1.45 };
const PERIOD: TextStyle = { fontSize: 14, color: SECONDARY_TEXT };
const HEADING: TextStyle = { fontSize: 17, fontWeight: 700 };
/** The darker grey of the system's buttons: white on it stays readable. */
const SYSTEM_GREY = 0xff636366;

/** The period line the card handed over, else the one it would have computed. */
function periodTextOf(args: unknown, service: Service): string {
  // The route's args are of unknown type, so each step narrows them; null needs its own test
  // because typeof null is 'object'. An empty string counts as handed over and leads to no period
  // line at all.
  if (typeof args === 'object' && args !== null && 'periodText' in args && typeof args.periodText === 'string') return args.periodText;
  // Reached when the page was opened by its address, where no card supplied a text.
  return periodOf(service);
}

/** One service in full, with what the subscriber can change about it. */
export default function ServicePage({ route }: ScreenProps) {
  useLanguage();
  return (
    <StackScaffold title={localize('service.title')}>
      <RoutedService route={route}>{(service) => <ServiceDetails service={service} periodText={periodTextOf(route.args, service)} />}</RoutedService>
    </StackScaffold>
  );
}

/**
 * Lays out the service from top to bottom, leaving out each block whose data is missing. The
 * period text comes in ready-made, so this component need not know whether a card or the model
 * produced it.
 */
function ServiceDetails({ service, periodText }: { readonly service: Service; readonly periodText: string }) {
  const navigator = useNavigator();
  // The dialog is mounted only while this is true. Closing it discards its machines and the
  // balance it remembered, so the next opening reads the cost again.
  const [suspending, setSuspending] = useState(false);
  // A service that has not started yet gets no change button, no suspend button and no suspension
  // block. The tariff notice and the additional services do not depend on this.
  const future = isFutureService(service);
  const speed = service.getSpeed();
  // A missing description becomes an empty string, so one comparison below hides both cases.
  const description = service.description ?? '';
  // This path has no leading base; the img below puts Vite's BASE_URL in front of it, so that it
  // also resolves when the app is served from a subfolder.
  const picture = buildAssetUrl(`service_page/${getServiceIconProperties(service.type).fileName}`);
  const warning = UITextColors.instance.warning;
  // Warning texts sit on the tinted boxes too: readable there, so readable on white.
  const warningText = cssColor(readableOn(warningTint(warning), warning));

  // The article defines --service-warning-text, and SuspensionBlock and SuspensionDialog refer to
  // it by name, so a rename has to reach them too. A pending tariff change hides the change button
  // but not the suspend one. Line breaks in the description are doubled: "a\nb" becomes "a\n\nb".
  // List keys combine index and id, such as "0-601", because an id may be missing; a card without
  // an id opens nothing when pressed.
  return (
    <article className="service-page" style={{ '--service-warning-text': warningText } as CSSProperties}>
      <img className="service-page__picture" src={`${import.meta.env.BASE_URL}${picture}`} alt="" width={390} height={180} />
      <div className="service-page__column">
        <UIText as="h1" text={`"${service.name ?? ''}"`} style={NAME} textAlign="center" />
        {speed !== undefined && (
          <div className="service-page__figure">
            <UIText text={speed} style={FIGURE} textAlign="center" />
            <UIText text={localize('service.speed')} style={CAPTION} textAlign="center" />
          </div>
        )}
        {service.price && (
          <div className="service-page__figure">
            <PriceText price={service.price} style={FIGURE} alignment="center" />
            <UIText text={localize('service.price')} style={CAPTION} textAlign="center" />
          </div>
        )}
        {description !== '' && <UIText className="service-page__description" text={description.replaceAll('\n', '\n\n')} style={BODY} textAlign="left" />}
        {periodText !== '' && <UIText text={periodText} style={PERIOD} textAlign="center" />}
        {!future && service.next === undefined && service.canChangeTariff && (
          <ActionButton className="service-page__button" text={localize('service.changeTariff')} onPressed={() => navigator.push(tariffChangeRoute(service))} />
        )}
        {!future && service.canSuspend && (
          <div className="service-page__button service-page__warning-button">
            <ActionButton text={localize('service.suspend')} onPressed={() => setSuspending(true)} />
          </div>
        )}
        {!future && <SuspensionBlock service={service} />}
        {service.next && <TariffChangeNotice next={service.next} />}
        {service.additionalServices.length > 0 && (
          <section className="service-page__additional">
            <UIText as="h2" text={`${localize('service.additionalServices')}:`} style={HEADING} />
            <ul className="services__list">
              {service.additionalServices.map((additional, index) => (
                <li key={`${index}-${additional.id ?? ''}`}>
                  <ServiceItem
                    service={additional}
                    onOpen={(opened, period) => opened.id !== undefined && navigator.push(serviceRoute(opened, period))}
                  />
                </li>
              ))}
            </ul>
          </section>
        )}
        {service.hasAddServs && (
          <ActionButton className="service-page__button" text={localize('service.addServsList')} onPressed={() => navigator.push(additionalServicesRoute(service))} />
        )}
      </div>
      {suspending && <SuspensionDialog service={service} onClose={() => setSuspending(false)} />}
    </article>
  );
}

/** The suspension in force with its lift button, or the paused state's title. */
function SuspensionBlock({ service }: { readonly service: Service }) {
  // The account machine is shared through the registry, so refreshing it here also reaches the
  // other screens that use it.
  const accountBloc = useRegistered(accountBlocKey);
  const appEntry = useAppEntry();
  // Separate from the SuspensionBloc inside the dialog: lifting here does not make the dialog's
  // button busy, nor the other way round.
  const bloc = useScreenBloc(() => new SuspensionBloc());
  const busy = useBlocState(bloc).kind === 'SuspensionLoading';
  // The refresh is sent before leaving, so the account is already being asked for anew when home
  // appears. After an error the block stays, and the button can be pressed again once it is no
  // longer busy.
  useBlocListener(bloc, (state) => {
    if (state.kind === 'SuspensionLoaded') {
      showToast(localize('service.successUnsuspend'), ToastType.Success);
      accountBloc.add({ kind: 'RefreshAccount' });
      appEntry.backToHome();
    } else if (state.kind === 'SuspensionError') {
      void showActionError(localize('service.failureUnsuspend'));
    }
  });

  // Tests the machine's own state and not busy, which holds the value of the last render: two
  // quick presses could both still see false there.
  const lift = () => {
    // The machine is busy from the moment it takes the event: a second press sends nothing.
    if (bloc.state.kind === 'SuspensionLoading') return;
    // Read at the moment of the press. Two kinds of state carry an account; in any other the id
    // goes out as undefined and the machine has to deal with it.
    const account = accountBloc.state;
    const accountId = account.kind === 'AccountLoaded' || account.kind === 'AccountRefreshed' ? account.account.id : undefined;
    bloc.add({ kind: 'RemoveServiceSuspension', serviceId: String(service.id), accountId });
  };

  // Tested before the paused state, because a suspended service can have both. With suspend set
  // and state.paused true, the box with the lift button appears and the state's title is left out.
  if (service.suspend) {
    const suspension = service.suspend;
    return (
      <WarningBox>
        <UIText text={`${localize('service.suspendIsActive')} "${suspension.name ?? ''}"`} style={{ fontSize: 15, fontWeight: 600, color: 'var(--service-warning-text)' }} />
        {suspension.price && (
          <PriceText price={suspension.price} prefix={localize('service.suspendPrice')} style={{ fontSize: 14, color: 'var(--service-warning-text)' }} />
        )}
        <div className="service-page__lift">
          <ActionButton text={localize('service.unsuspend')} color={SYSTEM_GREY} isLoading={busy} onPressed={lift} />
        </div>
      </WarningBox>
    );
  }
  // Paused for some other reason, for example unpaid bills: there is no suspension to lift, so the
  // title stands without a button.
  if (service.state?.paused) {
    return (
      <WarningBox>
        <UIText text={service.state.title} style={{ fontSize: 15, fontWeight: 600, color: 'var(--service-warning-text)' }} />
      </WarningBox>
    );
  }
  return null;
}

/**
 * The box is filled with the same warningTint result that ServiceDetails used to pick the warning
 * text colour. Change the fill in one place only and the text may no longer be readable on it. The
 * status role lets screen readers announce the notice.
 */
function WarningBox({ children }: { readonly children: ReactNode }) {
  const warning = UITextColors.instance.warning;
  return (
    <div className="service-page__notice" role="status" style={{ backgroundColor: cssColor(warningTint(warning)) }}>
      <Icon className="service-page__notice-icon" icon={alertCircleOutline} style={{ color: cssColor(warning) }} />
      <div className="service-page__notice-body">{children}</div>
    </div>
  );
}

/** The tariff that replaces this one, and from when; a change without a date names only the tariff. */
function TariffChangeNotice({ next }: { readonly next: Service }) {
  const name = next.name ?? '';
  // The order of the arguments matters to the dated text: date first, then name. A change on
  // 2025-06-01 to "Гигабит 1000" passes ['1 июня', 'Гигабит 1000']; without a date the other text
  // gets the name alone.
  const text =
    next.startedAt === undefined
      ? localize('service.tariffWillChangeSoon', [name])
      : localize('service.tariffWillChange', [dateToTextMonthWithDay(next.startedAt), name]);
  return (
    <div className="service-page__next" role="status">
      <Icon className="service-page__notice-icon" icon={informationCircleOutline} />
      <UIText text={text} style={{ fontSize: 15, color: '#ffffff' }} />
    </div>
  );
}
