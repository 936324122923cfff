import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PaymentContent } from '../components/PaymentContent.tsx';

defineContent();

/** The payment tab of home: the ways to pay, on white, under the account header. */
export default function PaymentArea() {
  return (
    <ion-content className="app-page--white">
      <PaymentContent />
    </ion-content>
  );
}
