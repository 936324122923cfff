/*
 * Checks how typed money text becomes an amount and how the pay-link answer becomes a PayLink.
 * Both are plain functions of their input, so a case passes a value in and compares the result.
 * They fail differently: unreadable money text gives undefined, an unreadable payment page throws,
 * and an unreadable return address is merely dropped.
 */
import { describe, expect, it } from 'vitest';
import { PayLink, paymentAmount } from './model.ts';

describe('paymentAmount', () => {
  // "100,0" becomes "100.0", which is not all digits, so it is read as the number 100 and ".0" is
  // put back. In the 20-digit case `value` is rounded to what a double can hold, while
  // `decimalText` keeps each digit because it comes from a BigInt.
  it.each([
    ['100,50', 100.5, '100.5'],
    ['100', 100, '100'],
    ['100.0', 100, '100.0'],
    ['100,0', 100, '100.0'],
    ['0100', 100, '100'],
    ['512.5', 512.5, '512.5'],
    ['0,99', 0.99, '0.99'],
    ['12345678901234567890', 12345678901234567000, '12345678901234567890'],
  ])('%s is the amount %d, asked for as "%s"', (typed, value, decimalText) => {
    expect(paymentAmount(typed)).toEqual({ value, decimalText });
  });

  // Trimming strips the ends alone, so the space inside "1 000" stays and matches neither pattern.
  // "," turns into ".", which has no digit on either side.
  it.each(['', ',', '1,2,3', '1 000', '-5', 'abc'])('"%s" reads as no amount', (typed) => {
    expect(paymentAmount(typed)).toBeUndefined();
  });
});

describe('PayLink.fromAnswer', () => {
  const answer = (data: Record<string, unknown>) => ({ data });

  it('reads the page and both return addresses', () => {
    const link = PayLink.fromAnswer(
      answer({ pay_link: 'https://pay.example.com/p/1', success_redirect_url: 'https://app.example.com/ok?x=1', failure_redirect_url: 'https://app.example.com/no' }),
    );
    expect(link).toEqual(
      new PayLink({ payLink: 'https://pay.example.com/p/1', successRedirectUrl: 'https://app.example.com/ok?x=1', failureRedirectUrl: 'https://app.example.com/no' }),
    );
  });

  it('keeps the page when a return address is missing or no web address', () => {
    // 42 is not a string, and the script address parses as a URL but has the wrong protocol. Both
    // become undefined without failing the record.
    const link = PayLink.fromAnswer(answer({ pay_link: 'https://pay.example.com/p/1', success_redirect_url: 42, failure_redirect_url: 'javascript:alert(1)' }));
    expect([link.payLink, link.successRedirectUrl, link.failureRedirectUrl]).toEqual(['https://pay.example.com/p/1', undefined, undefined]);
  });

  it.each([
    ['no "data"', { pay_link: 'https://pay.example.com' }],
    ['no "pay_link"', { data: {} }],
    ['a "pay_link" that is no text', { data: { pay_link: 7 } }],
    ['a relative "pay_link"', { data: { pay_link: '/pay/1' } }],
    ['a script address, which would run inside the app', { data: { pay_link: 'javascript:alert(document.cookie)' } }],
    ['a data address', { data: { pay_link: 'data:text/html,<script>alert(1)</script>' } }],
  ])('fails for %s', (_case, json) => {
    expect(() => PayLink.fromAnswer(json)).toThrow();
  });
});
