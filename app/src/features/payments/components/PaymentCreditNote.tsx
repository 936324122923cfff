import { localize } from '../../../core/localize.ts';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import type { TextStyle } from '../../../ui/textStyle.ts';
import { UIText } from '../../../ui/UIText.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { paymentFollowUpBlocKey } from '../registryKeys.ts';
import './payments.css';

/** A quiet line while a payment is being credited, or when it may take a while; nothing otherwise. */
export function PaymentCreditNote({ style }: { readonly style?: TextStyle }) {
  useLanguage();
  const state = useBlocState(useRegistered(paymentFollowUpBlocKey));
  const key = state.kind === 'PaymentCrediting' ? 'payment.crediting' : state.kind === 'PaymentSlow' ? 'payment.creditingSlow' : undefined;
  if (!key) return null;
  return <UIText key={key} className="payment-credit-note" text={localize(key)} style={style} textAlign="center" />;
}
