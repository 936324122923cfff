import type { FeatureModule } from '../../ui/featureModule.ts';
import { paymentHistoryScreen, promisedPaymentScreen } from './routes.ts';

/** Payments: the payment history and the promised payment. */
export const paymentsFeature: FeatureModule = {
  name: 'payments',
  routes: [paymentHistoryScreen, promisedPaymentScreen],
  homeTabs: [],
};

export { paymentHistoryRoute, promisedPaymentRoute } from './routes.ts';
