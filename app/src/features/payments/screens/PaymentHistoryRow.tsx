import { memo } from 'react';
import { hexColor } from '../../../core/colorParser.ts';
import { Config } from '../../../core/config.ts';
import { dateToAbbreviatedTextMonthWithDay } from '../../../core/dateFormatter.ts';
import { localize } from '../../../core/localize.ts';
import { iconShape } from '../../../core/configClasses.ts';
import { lazyPart } from '../../../ui/lazyPart.ts';
import { amountText } from '../../../ui/moneyText.ts';
import { UITextWithMoney } from '../../../ui/UITextWithMoney.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { buildAssetUrl, buildIcon, buildIconForService, loadServiceIcon, type IconPicture } from '../../services/index.ts';
import type { HistoryRow } from '../historyGroups.ts';
import type { PaymentHistoryItem } from '../paymentHistoryItem.ts';

const ServiceIcon = lazyPart(loadServiceIcon);

/**
 * The green of paid-in amounts. Darker than the brighter green such lists often use, which
 * reads at 2:1 on white; this one reaches 5:1.
 */
export const PAYMENT_AMOUNT_COLOR = 0xff2b7d0e;

/** The payment picture in the colours of "uiDesign"."servicesList"."paymentIcon". */
function paymentIcon(): IconPicture {
  const servicesList = Config.instance.root.uiDesign?.servicesList;
  const colors = servicesList?.paymentIcon;
  return buildIcon(buildAssetUrl('payment_icon.png'), hexColor(colors?.color), hexColor(colors?.backColor), 'small', iconShape(servicesList?.shape));
}

export const PaymentHistoryRow = memo(function PaymentHistoryRow({ row }: { row: HistoryRow }) {
  useLanguage();
  if (row.kind === 'header') {
    return <h2 className="payment-history__day">{dateToAbbreviatedTextMonthWithDay(row.date)}</h2>;
  }
  return <HistoryItem item={row.item} />;
});

/** The icon, and over the rest of the row above a thin line the text and the signed amount. */
function HistoryItem({ item }: { item: PaymentHistoryItem }) {
  const payment = item.isPayment;
  const amount = item.signedAmount;
  const text = payment ? localize('paymentHistory.payment') : item.comment;
  return (
    // Focusable, so that a keyboard can step through the list, and scroll it, row by row.
    <div className="payment-history__item" tabIndex={0}>
      <ServiceIcon.Component picture={payment ? paymentIcon() : buildIconForService(item.type, 'small')} className="payment-history__icon" />
      <div className="payment-history__line">
        <span className="payment-history__text">{text}</span>
        {amount && (
          <UITextWithMoney
            className="payment-history__amount"
            amount={`${amount.sign}${amountText(amount.value)}`}
            style={{ fontSize: 16, fontWeight: 500, ...(payment && { color: PAYMENT_AMOUNT_COLOR }) }}
            alignment="end"
          />
        )}
      </div>
    </div>
  );
}
