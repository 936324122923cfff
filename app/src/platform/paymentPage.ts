import { AdapterSlot } from './adapterSlot.ts';

/** What the app decides for a navigation the payment page starts. */
export type NavigationVerdict = 'follow' | 'cancel';

export interface PaymentPageListener {
  /**
   * A navigation of the page, with its target address. A native web view asks before every
   * navigation and obeys the verdict. A browser cannot see into a frame of another origin: there
   * only an arrival at the client's own return page is reported, after the fact.
   */
  onNavigation(url: string): NavigationVerdict;
}

/** A payment page on the screen; `close` removes it. */
export interface PaymentPageView {
  close(): void;
}

/** Shows payment pages of the payment provider and hands foreign addresses to the system. */
export interface PaymentPageHost {
  /** Shows the page at `url` (http or https) filling `container`. */
  open(container: HTMLElement, url: string, title: string, listener: PaymentPageListener): PaymentPageView;
  /** Hands `url` to the application of its scheme; fails when none takes it. */
  openExternal(url: string): Promise<void>;
}

export const paymentPageSlot = new AdapterSlot<PaymentPageHost>('PaymentPage');

export function paymentPageHost(): PaymentPageHost {
  return paymentPageSlot.get();
}

/** The address of the return page, on the client's own origin, that reports the end of a payment. */
export const PAYMENT_RETURN_PAGE = 'payment-return.html';

/** The message the return page sends to the frame's parent. */
export interface PaymentReturnMessage {
  readonly kind: 'payment-return';
  readonly href: string;
}

export function isPaymentReturnMessage(data: unknown): data is PaymentReturnMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.kind === 'payment-return' && typeof message.href === 'string';
}
