/*
 * Draws one service as a button card, with a warning sign at its end when the service is paused.
 * Parts whose data is absent are left out rather than drawn empty, except the name, which falls
 * back to an empty text. The period line is worked out once and used twice: the card shows it and
 * `onOpen` receives it, so the receiver need not build it again.
 */
import { alertCircle } from 'ionicons/icons';
import { UITextColors } from '../../../core/colors.ts';
import { cssColor } from '../../../core/colorParser.ts';
import { localize } from '../../../core/localize.ts';
import { uiMode } from '../../../ui/mode.ts';
import { RIPPLE } from '../../../ui/ripple.ts';
import { UIText } from '../../../ui/UIText.tsx';
import { UITextWithMoney } from '../../../ui/UITextWithMoney.tsx';
import type { TextStyle } from '../../../ui/textStyle.ts';
import { buildIconForService } from '../imageBuilder.ts';
import { periodText, type Service } from '../model.ts';
import { amountText } from '../../../ui/moneyText.ts';
import { ServiceIcon } from './ServiceIcon.tsx';
import './services.css';
import { Icon } from '../../../ui/Icon.tsx';

export interface ServiceItemProps {
  readonly service: Service;
  readonly onOpen: (service: Service, periodText: string) => void;
}

const NAME: TextStyle = { fontSize: 16, fontWeight: 600, lineHeight: 1.3 };
const PRICE: TextStyle = { fontSize: 14, fontWeight: 500 };
/**
 * Exported because the offer list, the routed page's note and the services block use the same
 * colour; a change here recolours them too.
 */
export const SECONDARY_TEXT = '#5f6b7a';
const DETAIL: TextStyle = { fontSize: 13, color: SECONDARY_TEXT, lineHeight: 1.35 };

/** One service as a card; the whole card opens the service. */
export function ServiceItem({ service, onOpen }: ServiceItemProps) {
  const period = periodText(service);
  // A `null` or missing description becomes an empty text, so the single comparison below hides
  // all three cases.
  const description = service.description ?? '';
  const frequency = service.price?.getTextFrequency() ?? '';
  // Compared with `true`, so a service without a state counts as not paused.
  const paused = service.state?.paused === true;
  return (
    <button type="button" className={`service-card ion-activatable${uiMode() === 'md' ? ` ${RIPPLE}` : ''}`} onClick={() => onOpen(service, period)}>
      <ServiceIcon picture={buildIconForService(service.type, 'medium')} className="service-card__icon" />
      <span className="service-card__body">
        <UIText text={service.name ?? ''} style={NAME} />
        {service.price && (
          <UITextWithMoney
            className="service-card__price"
            amount={`${localize('personal.price')} ${amountText(service.price.total)}`}
            // A price without a period reads "… ₽", not "… ₽/".
            suffix={frequency === '' ? undefined : `/${frequency}`}
            style={PRICE}
          />
        )}
        {description !== '' && <UIText className="service-card__detail" text={description} style={DETAIL} />}
        {period !== '' && <UIText className="service-card__detail" text={period} style={DETAIL} />}
      </span>
      {paused && (
        <Icon
          className="service-card__paused"
          icon={alertCircle}
          label={localize('personal.paused')}
          style={{ color: cssColor(UITextColors.instance.warning) }}
        />
      )}
    </button>
  );
}
