/*
 * Opens the payment link in a host view inside an empty div and decides on each navigation whether
 * the view may follow it. Success hands the payment to the follow-up machine and goes home;
 * failure goes back one screen with an error. Both end the page's part for good, and unmounting
 * closes the view.
 */
import { useEffect, useRef } from 'react';
import { localize } from '../../../core/localize.ts';
import { paymentPageHost } from '../../../platform/paymentPage.ts';
import { showActionError } from '../../../ui/actionErrorToaster.ts';
import { useAppEntry } from '../../../ui/appEntry.ts';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { showToast, ToastType } from '../../../ui/toaster.ts';
import { classifyNavigation } from '../paymentNavigation.ts';
import type { PaymentWebViewArgs } from '../paymentWebViewArgs.ts';
import { paymentFollowUpBlocKey } from '../registryKeys.ts';
import './payments.css';

/**
 * The provider's page of one payment. Its own addresses stay in it, foreign schemes go to the
 * system, and its return addresses close it: success goes home to follow the balance, failure
 * back to the form.
 */
export function PaymentPage({ args }: { readonly args: PaymentWebViewArgs }) {
  const container = useRef<HTMLDivElement>(null);
  const navigator = useNavigator();
  const entry = useAppEntry();
  const followUp = useRegistered(paymentFollowUpBlocKey);
  // Lets the long-lived callback reach current values while the effect below depends on `args`
  // alone; listing them there would close and reopen the page whenever one changed.
  const latest = useRef({ navigator, entry, followUp });
  useEffect(() => {
    latest.current = { navigator, entry, followUp };
  });

  useEffect(() => {
    const host = paymentPageHost();
    // Once a result is seen, further navigations are cancelled, so a repeated redirect can't start
    // a second follow-up or pop another screen.
    let ended = false;
    const view = host.open(container.current!, args.payLink.payLink, localize('payment.title'), {
      onNavigation: (url) => {
        if (ended) return 'cancel';
        switch (classifyNavigation(url, args.payLink)) {
          case 'follow':
            return 'follow';
          case 'external':
            // Opening finishes later, so the navigation is cancelled at once and a failure only
            // shows a toast; the page stays open.
            host.openExternal(url).catch(() => showToast(localize('payment.cantOpenApplicationError'), ToastType.Error));
            return 'cancel';
          case 'success':
            ended = true;
            latest.current.followUp.add({ kind: 'FollowPayment', accountId: args.accountId, amount: args.amount, balanceBefore: args.balanceBefore });
            latest.current.entry.backToHome();
            return 'cancel';
          case 'failure':
            ended = true;
            latest.current.navigator.pop();
            void showActionError(localize('payment.pageFailed'));
            return 'cancel';
        }
      },
    });
    // Also runs when `args` is a new object, which would load the payment page afresh.
    return () => view.close();
  }, [args]);

  return <div ref={container} className="payment-page" />;
}
