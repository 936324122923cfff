// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization, localize, savedLanguageIn } from '../../../core/localize.ts';
import type { RouteEntry } from '../../../core/navigator.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { MemoryPaymentPage } from '../../../platform/memoryPaymentPage.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { MemorySecureStore } from '../../../platform/memorySecureStore.ts';
import { homeNavigator, inApp, scriptedBlocs, scriptedRegistry } from '../../../testing/appHarness.tsx';
import { installTestConfig } from '../../../testing/config.ts';
import { currentToast, resetToastsForTests } from '../../../ui/toaster.ts';
import { paymentAmount, PayLink } from '../model.ts';
import { cardPaymentRoute, paymentModalRoute, paymentWebViewRoute, paymentWebViewScreen } from '../routes.ts';
import type { PaymentWebViewArgs } from '../paymentWebViewArgs.ts';
import PaymentWebView from './PaymentWebView.tsx';
import { loadScreen } from '../../../ui/featureModule.ts';

/**
 * Both return addresses share one page and differ only in the `outcome` parameter, so telling them
 * apart takes more than the path.
 */
const SUCCESS = 'https://app.example.com/payment-return.html?outcome=success&order=1';
const FAILURE = 'https://app.example.com/payment-return.html?outcome=failure&order=1';
const args: PaymentWebViewArgs = {
  payLink: new PayLink({ payLink: 'https://pay.example.com/p/1', successRedirectUrl: SUCCESS, failureRedirectUrl: FAILURE }),
  accountId: '70011',
  amount: paymentAmount('150')!,
  balanceBefore: 1250.5,
};

/**
 * Made anew for each test and installed as the payment page adapter. Through it a test sees which
 * addresses were opened or handed over, and plays the page's own navigation.
 */
let page: MemoryPaymentPage;

/**
 * Builds the stack a subscriber would have: home, the payment modal, the card form and the payment
 * page. Going back one step therefore lands on the form. Passing null keeps the same route but
 * removes its args, as after a reload.
 */
function open(routeArgs: PaymentWebViewArgs | null = args) {
  const blocs = scriptedBlocs();
  const navigator = homeNavigator();
  navigator.push(paymentModalRoute());
  navigator.push(cardPaymentRoute());
  navigator.push(routeArgs ? paymentWebViewRoute(routeArgs) : { ...paymentWebViewRoute(args), args: undefined });
  const route = navigator.stack.at(-1) as RouteEntry;
  const view = render(inApp(<div className="ion-page"><PaymentWebView route={route} /></div>, scriptedRegistry(blocs), navigator));
  // A function, so that each call reads the stack as it is at that moment.
  const names = () => navigator.stack.map((entry) => entry.name);
  return { ...view, blocs, navigator, names };
}

// The page has to exist before the adapters are installed, because they take it as their payment
// page. Localization starts from a fresh store with Russian as the device language.
beforeEach(async () => {
  page = new MemoryPaymentPage();
  installAdapters(memoryAdapters({ paymentPage: page }));
  await installTestConfig();
  await initLocalization({ saved: savedLanguageIn(new MemorySecureStore()), deviceLanguages: ['ru-RU'] });
});
afterEach(() => {
  cleanup();
  resetToastsForTests();
});

describe('PaymentWebView', () => {
  it('is "/payment_web_view", whose address never carries the pay link', async () => {
    // The path equals the bare route name, so the pay link travels in the route's args alone.
    expect(paymentWebViewRoute(args)).toMatchObject({ name: '/payment_web_view', path: '/payment_web_view', presentation: 'page' });
    expect(await loadScreen(paymentWebViewScreen)).toBe(PaymentWebView);
  });

  it('loads the pay link, keeps http and https pages in it and hands other schemes to the system', async () => {
    const { names } = open();
    expect(page.opened).toEqual(['https://pay.example.com/p/1']);
    // `navigate` returns its verdict at once: 'follow' lets the page load the address, 'cancel'
    // keeps it out. The handover of the two cancelled addresses is awaited separately below.
    expect(
      ['https://pay.example.com/p/1/3ds', 'http://bank.example.org/', 'demobank://pay?order=1', 'tel:88001234567'].map((url) => page.navigate(url)),
    ).toEqual(['follow', 'follow', 'cancel', 'cancel']);
    await waitFor(() => expect(page.handedOver).toEqual(['demobank://pay?order=1', 'tel:88001234567']));
    expect(names().at(-1)).toBe('/payment_web_view');
  });

  it('stays with an error toast when no application takes a foreign address', async () => {
    page.refuseExternal = true;
    const { names } = open();
    // The verdict is the same whether or not an application takes the address; the refusal shows
    // only in the toast that follows.
    expect(page.navigate('demobank://pay?order=1')).toBe('cancel');
    await waitFor(() => expect(currentToast()).toMatchObject({ text: localize('payment.cantOpenApplicationError'), type: 'Error' }));
    expect(names().at(-1)).toBe('/payment_web_view');
  });

  it('on the success address goes home and follows the payment there, once', () => {
    const { blocs, names } = open();
    // The address comes back with an extra `tx` parameter and must still count as success. The
    // call is wrapped in `act` because it changes the navigation under the rendered screen.
    act(() => expect(page.navigate(`${SUCCESS}&tx=9`)).toBe('cancel'));
    // The modal, the form and the payment page all leave the stack, not just the top one.
    expect(names()).toEqual(['/home']);
    expect(blocs.paymentFollowUpBloc.events).toEqual([{ kind: 'FollowPayment', accountId: '70011', amount: args.amount, balanceBefore: 1250.5 }]);
    // A late report of the same address starts nothing more.
    expect(page.navigate(SUCCESS)).toBe('cancel');
    // The repeated address is still cancelled, but the count stays at one, so a payment is not
    // followed twice.
    expect(blocs.paymentFollowUpBloc.events).toHaveLength(1);
  });

  it('on the failure address goes back to the form with the action-error toast', async () => {
    const { blocs, names } = open();
    act(() => expect(page.navigate(FAILURE)).toBe('cancel'));
    // Only the payment page is removed here, so the subscriber returns to the form and can try
    // again.
    expect(names()).toEqual(['/home', '/payment_modal', '/card_payment']);
    await waitFor(() => expect(currentToast()).toMatchObject({ text: expect.stringContaining(localize('payment.pageFailed')), type: 'Error' }));
    expect(blocs.paymentFollowUpBloc.events).toEqual([]);
  });

  it('opened without its payment (a reload), shows no page and leads back to the form', async () => {
    const { names } = open(null);
    // Without args there is no pay link, so the adapter must not have been asked to open anything.
    expect(page.opened).toEqual([]);
    await userEvent.setup().click(screen.getByRole('button', { name: localize('payment.backToForm') }));
    expect(names()).toEqual(['/home', '/payment_modal', '/card_payment']);
  });
});
