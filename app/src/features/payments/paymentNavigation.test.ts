/*
 * Checks what the app does with an address the payment page navigates to: stay in the page, hand
 * it to the system, or end the payment as a success or failure. Return addresses are compared by
 * origin, path and their own query parameters, before the scheme is looked at.
 */
import { describe, expect, it } from 'vitest';
import { PayLink } from './model.ts';
import { classifyNavigation, type PaymentNavigation } from './paymentNavigation.ts';

const link = new PayLink({
  payLink: 'https://pay.example.com/p/1',
  successRedirectUrl: 'https://app.example.com/payment-return.html?outcome=success&order=1',
  failureRedirectUrl: 'https://app.example.com/payment-return.html?outcome=failure&order=1',
});

describe('classifyNavigation', () => {
  // Parameter order and additions do not matter: `order=1&outcome=success&tx=99` still holds both
  // wanted pairs. `order=2` lacks one, so that page is followed like any other http(s) page and
  // does not end this payment.
  it.each<[string, string, PaymentNavigation]>([
    ['a page of the provider', 'https://pay.example.com/p/1/3ds', 'follow'],
    ['a plain http page', 'http://bank.example.org/confirm', 'follow'],
    ['a bank application', 'demobank://pay?order=1', 'external'],
    ['a phone call', 'tel:+78001234567', 'external'],
    ['an intent link', 'intent://pay#Intent;scheme=bank;end', 'external'],
    ['a script address', 'javascript:alert(1)', 'external'],
    ['no address at all', 'not a url', 'external'],
    ['the success address', 'https://app.example.com/payment-return.html?outcome=success&order=1', 'success'],
    ['the success address with the provider\'s own parameters', 'https://app.example.com/payment-return.html?order=1&outcome=success&tx=99', 'success'],
    ['the failure address', 'https://app.example.com/payment-return.html?outcome=failure&order=1', 'failure'],
    ['the return page of another order', 'https://app.example.com/payment-return.html?outcome=success&order=2', 'follow'],
    ['the return path on another origin', 'https://evil.example.com/payment-return.html?outcome=success&order=1', 'follow'],
  ])('%s: %s is %s', (_case, url, expected) => {
    expect(classifyNavigation(url, link)).toBe(expected);
  });

  it('knows no return address when the answer gave none', () => {
    const bare = new PayLink({ payLink: link.payLink, successRedirectUrl: undefined, failureRedirectUrl: undefined });
    // Without a return address nothing can match, so the scheme alone decides.
    expect(classifyNavigation(link.successRedirectUrl!, bare)).toBe('follow');
  });
});
