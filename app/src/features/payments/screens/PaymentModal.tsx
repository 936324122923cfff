import { localize } from '../../../core/localize.ts';
import { ModalAppBarScaffold } from '../../../ui/scaffolds.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { PaymentContent } from '../components/PaymentContent.tsx';

/** The ways to pay as a full-screen dialog, opened by the top-up button of the personal area. */
export default function PaymentModal() {
  useLanguage();
  return (
    <ModalAppBarScaffold title={localize('tabBar.payment')}>
      <PaymentContent />
    </ModalAppBarScaffold>
  );
}
