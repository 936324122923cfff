/*
 * Shows a loader while the account is loading and otherwise a menu whose rows each push one
 * payment screen. The account state serves only to choose between the two; nothing from the
 * account is shown or passed to the routes.
 */
import { cardOutline, cashOutline, timeOutline } from 'ionicons/icons';
import { localize } from '../../../core/localize.ts';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { MenuList } from '../../../ui/MenuList.tsx';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { UIText } from '../../../ui/UIText.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { accountBlocKey } from '../../accounts/index.ts';
import { cardPaymentRoute, paymentHistoryRoute, promisedPaymentRoute } from '../routes.ts';
import './payments.css';

/** The ways to pay: by card, the promised payment, and the history of payments. */
export function PaymentContent() {
  // Called without using a result: localize is a plain function, so this hook is the component's
  // link to the current language.
  useLanguage();
  const navigator = useNavigator();
  const account = useBlocState(useRegistered(accountBlocKey));
  // Only loading hides the menu. With a failed account the rows stay usable, and CardPayment shows
  // that error itself.
  if (account.kind === 'AccountLoading') {
    return (
      <div className="payment-centre">
        <Loader />
      </div>
    );
  }
  // The heading is given as finished text, while the row titles are keys that the list translates.
  return (
    <section className="payment-content">
      <UIText as="h2" className="payment-content__title" text={localize('paymentTab.title')} style={{ fontSize: 20, fontWeight: 600 }} />
      <MenuList
        items={[
          { title: 'paymentTab.cards', icon: cardOutline, onTap: () => navigator.push(cardPaymentRoute()) },
          { title: 'paymentTab.promisedPayment', icon: cashOutline, onTap: () => navigator.push(promisedPaymentRoute()) },
          { title: 'paymentTab.history', icon: timeOutline, onTap: () => navigator.push(paymentHistoryRoute()) },
        ]}
      />
    </section>
  );
}
