import { routeTo, type RouteDefinition } from '../../ui/featureModule.ts';
import { loadServiceIcon } from '../services/index.ts';

export const paymentHistoryScreen: RouteDefinition = {
  name: '/payment_history',
  presentation: 'page',
  title: 'paymentHistory.title',
  // The rows' icons come in the services' chunk: both are fetched side by side.
  load: async () => {
    const [screen] = await Promise.all([import('./screens/PaymentHistoryScreen.tsx'), loadServiceIcon()]);
    return screen;
  },
};

export const promisedPaymentScreen: RouteDefinition = {
  name: '/promised_payment',
  presentation: 'page',
  title: 'promisedPayment.title',
  load: () => import('./screens/PromisedPaymentScreen.tsx'),
};

export const paymentHistoryRoute = () => routeTo(paymentHistoryScreen);

export const promisedPaymentRoute = () => routeTo(promisedPaymentScreen);
