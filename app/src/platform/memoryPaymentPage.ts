import type { NavigationVerdict, PaymentPageHost, PaymentPageListener, PaymentPageView } from './paymentPage.ts';

/** A payment page for tests: the test plays the page's navigations and sees the verdicts. */
export class MemoryPaymentPage implements PaymentPageHost {
  /** The page shown now, if any. */
  shown: { url: string; title: string; listener: PaymentPageListener } | undefined;
  readonly opened: string[] = [];
  readonly handedOver: string[] = [];
  /** Makes `openExternal` fail, as on a device without an application for the scheme. */
  refuseExternal = false;

  open(container: HTMLElement, url: string, title: string, listener: PaymentPageListener): PaymentPageView {
    const shown = { url, title, listener };
    this.shown = shown;
    this.opened.push(url);
    container.dataset.paymentPage = url;
    return {
      close: () => {
        if (this.shown === shown) this.shown = undefined;
      },
    };
  }

  async openExternal(url: string): Promise<void> {
    if (this.refuseExternal) throw new Error(`No application opens ${url}`);
    this.handedOver.push(url);
  }

  /** The page starts a navigation to `url`; the verdict of the app, or undefined when no page shows. */
  navigate(url: string): NavigationVerdict | undefined {
    return this.shown?.listener.onNavigation(url);
  }
}
