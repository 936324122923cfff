/*
 * Sums up one service as a labelled section, with the name on top and a row of captioned values
 * below. Description, price and speed each appear only when the service has them, while the row
 * itself is drawn even if it stays empty. The price caption comes from the page, the speed caption
 * from the localized texts.
 */
import { localize } from '../../../core/localize.ts';
import { UIText } from '../../../ui/UIText.tsx';
import type { TextStyle } from '../../../ui/textStyle.ts';
import type { Service } from '../model.ts';
import { CaptionedValue, VALUE } from './CaptionedValue.tsx';
import { PriceText } from './PriceText.tsx';
import { SECONDARY_TEXT } from './ServiceItem.tsx';

const NAME: TextStyle = { fontSize: 17, fontWeight: 600 };
const DESCRIPTION: TextStyle = { fontSize: 14, color: SECONDARY_TEXT, lineHeight: 1.35 };

export interface CurrentServiceCardProps {
  readonly service: Service;
  /** The text over the price, each page's own. */
  readonly priceCaption: string;
}

/** The service a page changes: its name, description, price and speed. Without a price the price column is left out. */
export function CurrentServiceCard({ service, priceCaption }: CurrentServiceCardProps) {
  // A missing description is turned into an empty text, so one check below leaves out both cases.
  const description = service.description ?? '';
  // Read once, so the check for undefined and the text shown use the same value.
  const speed = service.getSpeed();
  return (
    <section className="service-summary" aria-label={service.name ?? ''}>
      <UIText as="h3" text={service.name ?? ''} style={NAME} />
      {description !== '' && <UIText text={description} style={DESCRIPTION} />}
      <div className="service-summary__row">
        {service.price && (
          <CaptionedValue caption={priceCaption}>
            <PriceText price={service.price} style={VALUE} />
          </CaptionedValue>
        )}
        {speed !== undefined && (
          <CaptionedValue caption={localize('service.speed')}>
            <UIText text={speed} style={VALUE} softWrap={false} />
          </CaptionedValue>
        )}
      </div>
    </section>
  );
}
