/*
 * Hands the payment described by the route's args to PaymentPage, or, when there are none, shows a
 * message and a button back. The args live only in the navigator's entry, so this screen cannot
 * rebuild them from its address.
 */
import { localize } from '../../../core/localize.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { StackAppBarScaffold } from '../../../ui/scaffolds.tsx';
import type { ScreenProps } from '../../../ui/screen.ts';
import { UIText } from '../../../ui/UIText.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { PaymentPage } from '../components/PaymentPage.tsx';
import type { PaymentWebViewArgs } from '../paymentWebViewArgs.ts';

/** The provider's payment page; opened by a reload, it has no pay link and leads back to the form. */
export default function PaymentWebView({ route }: ScreenProps) {
  useLanguage();
  const navigator = useNavigator();
  // The cast checks nothing at run time; the branch below only tells present args from missing
  // ones. The back button pops a single entry, which reaches the form only when the form lies
  // directly beneath.
  const args = route.args as PaymentWebViewArgs | undefined;
  return (
    <StackAppBarScaffold title={localize('payment.title')}>
      {args ? (
        <PaymentPage args={args} />
      ) : (
        <div className="payment-centre payment-centre--column">
          <UIText as="p" text={localize('payment.pageGone')} textAlign="center" />
          <ActionButton text={localize('payment.backToForm')} onPressed={() => navigator.pop()} />
        </div>
      )}
    </StackAppBarScaffold>
  );
}
