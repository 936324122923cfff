/*
 * Declares the payment screens as route definitions, each with a function that imports its code
 * when called, and pairs them with small functions that build the route to open. The web view's
 * route alone takes arguments, because it cannot be shown without its pay link.
 */
import { routeTo, type RouteDefinition } from '../../ui/featureModule.ts';
import { loadServiceIcon } from '../services/index.ts';
import type { PaymentWebViewArgs } from './paymentWebViewArgs.ts';

export const paymentHistoryScreen: RouteDefinition = {
  name: '/payment_history',
  presentation: 'page',
  title: 'paymentHistory.title',
  // The rows' icons come in the services' chunk: both are fetched side by side.
  load: async () => {
    // Just the screen module is returned; the icons are awaited so that they are ready when the
    // rows first draw. `Promise.all` rejects if either import fails, so a failed icon load fails
    // the screen too.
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

export const paymentModalScreen: RouteDefinition = {
  name: '/payment_modal',
  presentation: 'dialog',
  title: 'tabBar.payment',
  load: () => import('./screens/PaymentModal.tsx'),
};

export const cardPaymentScreen: RouteDefinition = {
  name: '/card_payment',
  presentation: 'page',
  title: 'payment.title',
  load: () => import('./screens/CardPaymentScreen.tsx'),
};

/** Its page exists only for one pay link, which travels in the arguments and never in the address. */
export const paymentWebViewScreen: RouteDefinition = {
  name: '/payment_web_view',
  presentation: 'page',
  below: '/card_payment',
  title: 'payment.title',
  load: () => import('./screens/PaymentWebView.tsx'),
};

export const paymentModalRoute = () => routeTo(paymentModalScreen);
export const cardPaymentRoute = () => routeTo(cardPaymentScreen);
/**
 * `args` is required here, so the compiler refuses an attempt to open the page without a payment.
 */
export const paymentWebViewRoute = (args: PaymentWebViewArgs) => routeTo(paymentWebViewScreen, { args });
