import { isPaymentReturnMessage, type PaymentPageHost, type PaymentPageListener, type PaymentPageView } from './paymentPage.ts';

// Forms and the provider's own scripts run; the page cannot navigate the app away. The frame may
// only show pages of the policy's frame-src: a link of a foreign scheme that a provider opens in
// the frame itself ends there, one it opens in a new window (a bank's application, a 3-D Secure
// page) is the browser's to hand to the system.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

const LOCAL_SCHEMES = new Set(['javascript:', 'data:', 'blob:', 'about:', 'file:', 'vbscript:']);

/**
 * The payment page in a frame. Its navigations cannot be watched across origins, so the return
 * addresses point at the client's return page, which posts its own address to this window.
 */
export class WebPaymentPage implements PaymentPageHost {
  /** The window is looked up at the first page, so the adapters install anywhere. */
  constructor(private readonly windowOf: () => Window = () => window) {}

  open(container: HTMLElement, url: string, title: string, listener: PaymentPageListener): PaymentPageView {
    const win = this.windowOf();
    const protocol = new URL(url).protocol;
    // A "javascript:" address in a frame of this origin would run as the app.
    if (protocol !== 'https:' && protocol !== 'http:') throw new TypeError('A payment page needs an http(s) address');
    const frame = win.document.createElement('iframe');
    frame.className = 'payment-page__frame';
    frame.title = title;
    frame.setAttribute('sandbox', SANDBOX);
    frame.referrerPolicy = 'no-referrer';
    frame.src = url;
    const onMessage = (event: MessageEvent) => {
      // Only the client's own return page inside this very frame may speak for the payment.
      if (event.origin !== win.location.origin || event.source !== frame.contentWindow) return;
      if (!isPaymentReturnMessage(event.data)) return;
      listener.onNavigation(event.data.href);
    };
    win.addEventListener('message', onMessage);
    container.replaceChildren(frame);
    return {
      close: () => {
        win.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  }

  async openExternal(url: string): Promise<void> {
    // A new window of these would run the address as a page of this origin.
    if (LOCAL_SCHEMES.has(new URL(url).protocol)) throw new TypeError('No application opens this address');
    // With "noopener" the browser gives no window back, and it tells nobody whether an
    // application took the address: on the web this cannot fail.
    this.windowOf().open(url, '_blank', 'noopener');
  }
}
