import { localize } from '../../../core/localize.ts';
import { StackAppBarScaffold } from '../../../ui/scaffolds.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { CardPayment } from '../components/CardPayment.tsx';

/** Top-up by card: the amount, then the provider's payment page. */
export default function CardPaymentScreen() {
  useLanguage();
  return (
    <StackAppBarScaffold title={localize('payment.title')}>
      <CardPayment />
    </StackAppBarScaffold>
  );
}
