/*
 * Describes the payments feature to the app as one object of routes, a registry key and a home
 * tab, and re-exports what other features may use. The tab and the credit note are loaded by
 * dynamic import, which keeps this entry from importing their components directly. The note's
 * named export is wrapped as `default`, the shape lazy loading expects.
 */
import type { RegistryKey } from '../../core/registry.ts';
import type { FeatureModule, HomeTabDefinition, RouteDefinition } from '../../ui/featureModule.ts';
import { paymentFollowUpBlocKey } from './registryKeys.ts';
import { cardPaymentScreen, paymentHistoryScreen, paymentModalScreen, paymentWebViewScreen, promisedPaymentScreen } from './routes.ts';

const routes: RouteDefinition[] = [paymentModalScreen, cardPaymentScreen, paymentWebViewScreen, paymentHistoryScreen, promisedPaymentScreen];
const registry: RegistryKey<unknown>[] = [paymentFollowUpBlocKey];
const homeTabs: HomeTabDefinition[] = [
  {
    id: 'payment',
    labelKey: 'tabBar.payment',
    icon: 'payment_tab_icon.png',
    order: 20,
    // The screen must stay the module's default export, as the tab's component is read from there.
    load: () => import('./screens/PaymentArea.tsx'),
  },
];

/** Top-up by a payment link, the payment history and the promised payment. */
export const paymentsFeature: FeatureModule = { name: 'payments', routes, registry, homeTabs };

/** The balance panel's line about a payment being credited; drawn by the personal area. */
export const loadPaymentCreditNote = () =>
  import('./components/PaymentCreditNote.tsx').then((module) => ({ default: module.PaymentCreditNote }));

export { paymentFollowUpBlocKey } from './registryKeys.ts';
export { cardPaymentRoute, paymentHistoryRoute, paymentModalRoute, promisedPaymentRoute } from './routes.ts';
export type { PaymentFollowUpEvent, PaymentFollowUpState } from './PaymentFollowUpBloc.ts';
