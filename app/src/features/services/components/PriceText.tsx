import { UITextWithMoney, type MoneyAlignment } from '../../../ui/UITextWithMoney.tsx';
import { amountText } from '../../../ui/moneyText.ts';
import type { TextStyle } from '../../../ui/textStyle.ts';
import type { Price } from '../model.ts';

export interface PriceTextProps {
  readonly price: Price;
  /** Put before the amount with a space: "Стоимость приостановки 30". */
  readonly prefix?: string;
  readonly style: TextStyle;
  readonly alignment?: MoneyAlignment;
  readonly className?: string;
}

/** A price as "890 ₽/месяц"; one without a period reads "890 ₽", not "890 ₽/". */
export function PriceText({ price, prefix, style, alignment, className }: PriceTextProps) {
  const frequency = price.getTextFrequency();
  const amount = amountText(price.total);
  return (
    <UITextWithMoney
      className={className}
      amount={prefix === undefined ? amount : `${prefix} ${amount}`}
      suffix={frequency === '' ? undefined : `/${frequency}`}
      style={style}
      alignment={alignment}
    />
  );
}
