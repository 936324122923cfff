/*
 * Draws the services block from the state it is given and sends taps on to the route openers.
 * `Services` treats the current and planned services as one sequence, current first, and
 * `useRevealedCount` tells how many of its items to render. That count is split over the two
 * lists, and a marker element stays at the end while items remain, so the rest appear in steps.
 * The suspension openers also receive `refresh`.
 */
import { useState } from 'react';
import { alertCircleOutline, lockClosedOutline, lockOpenOutline } from 'ionicons/icons';
import { UITextColors } from '../../../core/colors.ts';
import { cssColor } from '../../../core/colorParser.ts';
import { Config } from '../../../core/config.ts';
import { dateToTextMonthWithDay } from '../../../core/dateFormatter.ts';
import { localize } from '../../../core/localize.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { UIText } from '../../../ui/UIText.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import type { TextStyle } from '../../../ui/textStyle.ts';
import type { Account } from '../../accounts/index.ts';
import { readableOnWhite } from '../../../ui/contrast.ts';
import type { Service } from '../model.ts';
import type { ServicesState } from '../ServicesBloc.ts';
import { openBlockServices, openService, openUnblockServices } from './pendingRoutes.ts';
import { SECONDARY_TEXT, ServiceItem } from './ServiceItem.tsx';
import { useRevealedCount } from './useRevealedCount.ts';
import './services.css';
import { Icon } from '../../../ui/Icon.tsx';

export interface ServicesProps {
  readonly state: ServicesState;
  /** The current account; nothing while none is loaded. */
  readonly account: Account | undefined;
  /** Runs the personal area's refresh, as a pull would. */
  readonly refresh: () => void;
}

/**
 * One shared list, so states without services yield the same reference on every render.
 */
const NONE: readonly Service[] = [];
const TITLE: TextStyle = { fontSize: 18, fontWeight: 700 };

/**
 * The services block: the suspension notice, the header with the lock, the current and the
 * planned services. The account's suspension is read from the account in force at each render.
 */
export function Services({ state, account, refresh }: ServicesProps) {
  useLanguage();
  const navigator = useNavigator();
  // The initialiser runs once per mount, so a config changed later takes effect only when the
  // block is mounted again. An unset flag counts as off.
  const [blockingEnabled] = useState(() => Config.instance.root.features?.commonServicesBlocking === true);
  const services = 'services' in state ? state.services : NONE;
  const planned = 'plannedServices' in state ? state.plannedServices : NONE;
  // Has to stay above the loading return: React needs the same hooks in the same order on every
  // render. States without lists give a total of 0.
  const { count, markerRef } = useRevealedCount(services.length + planned.length);

  if (state.kind === 'ServicesUninitialized' || state.kind === 'ServicesLoading') {
    return (
      <section className="services services--loading" aria-busy="true">
        <Loader />
      </section>
    );
  }
  // What the current services leave of the count. With 45 current and 5 planned, a count of 20
  // gives max(0, -25) = 0 planned and a count of 50 gives 5. Without the lower bound, `slice`
  // would read a negative end from the tail: 30 planned services cut at -25 would show 5 of them
  // too early.
  const shownPlanned = planned.slice(0, Math.max(0, count - services.length));
  const suspendFrom = account?.suspendFrom;
  // A date still to come counts as well, so the lock offers unblocking before a planned suspension
  // begins.
  const suspended = suspendFrom !== undefined;
  const open = (service: Service, period: string) => openService(navigator, service, period);
  const pressLock = () => (suspended ? openUnblockServices(navigator, refresh) : openBlockServices(navigator, refresh));

  return (
    <section className="services">
      {blockingEnabled && suspendFrom && <SuspensionNotice key={suspendFrom.getTime()} suspendFrom={suspendFrom} />}
      <div className="services__header">
        <UIText as="h2" text={localize('personal.activeServices')} style={TITLE} />
        {blockingEnabled && (
          <button
            type="button"
            className="services__lock ion-activatable"
            aria-label={localize(suspended ? 'personal.unblockServices' : 'personal.blockServices')}
            onClick={pressLock}
          >
            <Icon icon={suspended ? lockOpenOutline : lockClosedOutline} style={{ color: cssColor(UITextColors.instance.link) }} />
          </button>
        )}
      </div>
      <ServiceList services={services.slice(0, count)} onOpen={open} />
      {services.length === 0 && (
        <UIText className="services__empty" text={localize('personal.noActiveServices')} textAlign="center" style={{ color: SECONDARY_TEXT }} />
      )}
      {shownPlanned.length > 0 && (
        <>
          <UIText as="h2" className="services__planned-title" text={localize('personal.plannedServices')} style={TITLE} />
          <ServiceList services={shownPlanned} onOpen={open} />
        </>
      )}
      {count < services.length + planned.length && <div ref={markerRef} className="services__more" aria-hidden="true" />}
    </section>
  );
}

/**
 * The index in the key keeps keys distinct when ids are missing or repeated: two services without
 * an id get `0-` and `1-`. An empty list renders nothing, not an empty `ul`.
 */
function ServiceList({ services, onOpen }: { services: readonly Service[]; onOpen: (service: Service, period: string) => void }) {
  if (services.length === 0) return null;
  return (
    <ul className="services__list">
      {services.map((service, index) => (
        <li key={`${index}-${service.id ?? ''}`}>
          <ServiceItem service={service} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}

/** Whether the suspension has begun is settled when the notice appears for its date. */
function SuspensionNotice({ suspendFrom }: { suspendFrom: Date }) {
  const warning = UITextColors.instance.warning;
  // Runs once per mount. `Services` keys the notice by the date's milliseconds, so a different
  // date mounts a new notice and decides again, while an equal date in a new `Date` object keeps
  // the decision.
  const [started] = useState(() => Date.now() > suspendFrom.getTime());
  const text = started ? localize('personal.blocked') : localize('personal.blockPlanned', [dateToTextMonthWithDay(suspendFrom)]);
  // The warning tint on white is too light for small text; the text takes a darker shade of it.
  const textColor = readableOnWhite(warning);
  // Keeps the lower 24 bits of the colour and sets the top byte, its alpha, to 0x1f, or 31 of 255,
  // about 12%: 0xffff9800 would become 0x1fff9800. `>>> 0` turns the signed result of the bit
  // operations into an unsigned number.
  return (
    <div className="services__notice" role="status" style={{ backgroundColor: cssColor(((warning & 0xffffff) | 0x1f000000) >>> 0) }}>
      <Icon className="services__notice-icon" icon={alertCircleOutline} style={{ color: cssColor(warning) }} />
      <UIText text={text} style={{ fontSize: 14, fontWeight: 500, color: textColor }} />
    </div>
  );
}
