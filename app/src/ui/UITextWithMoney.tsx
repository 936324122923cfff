import { isPlatform } from '@ionic/core/components';
import { localize } from '../core/localize.ts';
import { useLanguage } from './useLanguage.ts';
import { UIText } from './UIText.tsx';
import type { TextStyle } from './textStyle.ts';

export type MoneyAlignment = 'start' | 'center' | 'end';

export interface UITextWithMoneyProps {
  /** The formatted amount, e.g. a balance. */
  amount: string;
  style: TextStyle;
  alignment?: MoneyAlignment;
  /** Shown after the currency sign, e.g. the period of a price. */
  suffix?: string;
  className?: string;
}

/** The platform's own family for the sign: the brand font may have no rouble glyph. */
export function signFontFamily(): string {
  return isPlatform('ios') ? '".SF UI Text", -apple-system, system-ui, sans-serif' : 'Roboto, system-ui, sans-serif';
}

/** An amount followed by a space and the currency sign, and the suffix when there is one. */
export function UITextWithMoney({ amount, style, alignment = 'start', suffix, className }: UITextWithMoneyProps) {
  useLanguage();
  const amountStyle: TextStyle = { ...style, lineHeight: 1 };
  const signStyle: TextStyle = { ...amountStyle, fontFamily: signFontFamily() };
  return (
    <span
      className={className ? `app-money ${className}` : 'app-money'}
      style={{ justifyContent: alignment === 'start' ? 'flex-start' : alignment === 'end' ? 'flex-end' : 'center' }}
    >
      <UIText text={amount} style={amountStyle} />
      <UIText text={` ${localize('roubleLetter')}`} style={signStyle} />
      {suffix !== undefined && <UIText text={suffix} style={amountStyle} />}
    </span>
  );
}
