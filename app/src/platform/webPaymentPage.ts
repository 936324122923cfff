import { isPaymentReturnMessage, type PaymentPageHost, type PaymentPageListener, type PaymentPageView } from './paymentPage.ts';

// Forms and the provider's own scripts run; the page cannot navigate the app away. A link of a
// foreign scheme goes to the browser, which hands it to the system.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-top-navigation-to-custom-protocols';

/**
 * The payment page in a frame. Its navigations cannot be watched across origins, so the return
 * addresses point at the client's return page, which posts its own address to this window.
 */
export class WebPaymentPage implements PaymentPageHost {
  constructor(private readonly win: Window = window) {}

  open(container: HTMLElement, url: string, title: string, listener: PaymentPageListener): PaymentPageView {
    const frame = this.win.document.createElement('iframe');
    frame.className = 'payment-page__frame';
    frame.title = title;
    frame.setAttribute('sandbox', SANDBOX);
    frame.referrerPolicy = 'no-referrer';
    frame.src = url;
    const onMessage = (event: MessageEvent) => {
      // Only the client's own return page inside this very frame may speak for the payment.
      if (event.origin !== this.win.location.origin || event.source !== frame.contentWindow) return;
      if (!isPaymentReturnMessage(event.data)) return;
      listener.onNavigation(event.data.href);
    };
    this.win.addEventListener('message', onMessage);
    container.replaceChildren(frame);
    return {
      close: () => {
        this.win.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  }

  async openExternal(url: string): Promise<void> {
    const opened = this.win.open(url, '_blank', 'noopener');
    // With "noopener" the browser gives no window back even when it opened one.
    void opened;
  }
}
