import type { CSSProperties, ReactNode } from 'react';
import { cssColor, hexColor, type Color } from '../../../../core/colorParser.ts';
import type { Personal, TopUp } from '../../../../core/configClasses.ts';
import { localize } from '../../../../core/localize.ts';
import { uiMode } from '../../../../ui/mode.ts';
import { RIPPLE } from '../../../../ui/ripple.ts';
import { UIText } from '../../../../ui/UIText.tsx';
import { UITextWithMoney } from '../../../../ui/UITextWithMoney.tsx';
import type { TextStyle } from '../../../../ui/textStyle.ts';
import { amountText } from '../../../../ui/moneyText.ts';
import type { Account } from '../../model.ts';
import { payUntilLine } from './payUntil.ts';
import './personalArea.css';

export interface BalancePanelProps {
  /** Nothing while no account is loaded: the texts stay empty and keep their room. */
  readonly account: Account | undefined;
  /** The "uiDesign"."personal" record, read once by the screen. */
  readonly design: Personal | undefined;
  readonly onTopUp: () => void;
  readonly onHistory: () => void;
  /** A line under the amounts, e.g. about a payment being credited. */
  readonly note?: (style: TextStyle) => ReactNode;
}

/** The balance, what to pay and by when, and the top-up and history buttons. */
export function BalancePanel({ account, design, onTopUp, onHistory, note }: BalancePanelProps) {
  const textColor = hexColor(design?.textColor);
  const backColor = hexColor(design?.backColor);
  const balance: TextStyle = { fontSize: 34, fontWeight: 700, color: textColor };
  const line: TextStyle = { fontSize: 15, lineHeight: 1.4, color: textColor };
  return (
    <section className="personal-balance" style={backColor === undefined ? undefined : { backgroundColor: cssColor(backColor) }}>
      <div className="personal-balance__total">
        {account && <UITextWithMoney amount={amountText(account.balance.total)} style={balance} alignment="center" />}
      </div>
      <div className="personal-balance__pay-until">
        {account && <PayUntil account={account} style={line} />}
        {note?.(line)}
      </div>
      <div className="personal-balance__actions">
        <PanelButton icon="top_up_icon.png" text={localize('personal.pay')} colors={design?.topUp} onPress={onTopUp} />
        <PanelButton icon="history_icon.png" text={localize('personal.history')} colors={design?.history} onPress={onHistory} />
      </div>
    </section>
  );
}

/** Every line but the last as plain text; the last one with the currency sign when it is an amount. */
function PayUntil({ account, style }: { account: Account; style: TextStyle }) {
  const { text, withMoney } = payUntilLine(account.balance);
  const lines = text.split('\n');
  const last = lines.pop() ?? '';
  return (
    <>
      {lines.map((part, index) => (
        <UIText key={index} text={part.trimEnd()} style={style} textAlign="center" />
      ))}
      {withMoney ? (
        <UITextWithMoney amount={last} style={style} alignment="center" />
      ) : (
        <UIText text={last} style={style} textAlign="center" />
      )}
    </>
  );
}

interface PanelButtonProps {
  readonly icon: string;
  readonly text: string;
  readonly colors: TopUp | undefined;
  readonly onPress: () => void;
}

function PanelButton({ icon, text, colors, onPress }: PanelButtonProps) {
  const iconColor = hexColor(colors?.icon?.color);
  const textColor = hexColor(colors?.text?.color);
  const style = {
    '--personal-button-icon': `url("${import.meta.env.BASE_URL}assets/images/${icon}")`,
    ...colorProperty('--personal-button-icon-color', iconColor),
    ...colorProperty('--personal-button-text-color', textColor),
  } as CSSProperties;
  return (
    <button type="button" className={`personal-button ion-activatable${uiMode() === 'md' ? ` ${RIPPLE}` : ''}`} style={style} onClick={onPress}>
      <span className="personal-button__icon" aria-hidden="true" />
      <span className="personal-button__text">{text.toLocaleUpperCase()}</span>
    </button>
  );
}

/** Missing colours leave the toolkit's default, the primary colour, in place. */
function colorProperty(name: string, color: Color | undefined): Record<string, string> {
  return color === undefined ? {} : { [name]: cssColor(color) };
}
