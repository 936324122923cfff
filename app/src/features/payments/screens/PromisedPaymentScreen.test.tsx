// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../../core/errors.ts';
import { localize } from '../../../core/localize.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { accountJson } from '../../../testing/answers.ts';
import { homeNavigator, renderInApp, scriptedBlocs } from '../../../testing/appHarness.tsx';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';
import { currentToast, resetToastsForTests } from '../../../ui/toaster.ts';
import { Account } from '../../accounts/index.ts';
import { PromisedPayBloc } from '../PromisedPayBloc.ts';
import { promisedPaymentRoute } from '../routes.ts';
import { TermsBloc } from '../TermsBloc.ts';
import PromisedPaymentScreen from './PromisedPaymentScreen.tsx';

beforeEach(async () => {
  await installTestConfig();
  installAdapters(memoryAdapters());
});
// Toasts are kept outside the rendered tree, so unmounting does not remove them. Without the
// reset, a toast from one test could satisfy the next.
afterEach(() => {
  cleanup();
  resetTestConfig();
  resetToastsForTests();
});

const ok = (data: unknown): ApiResponse => ({ status: 200, data, headers: {} });

/**
 * Copies the fixture and its balance, replacing only `promised_pay`, so the other fields of the
 * account stay as in the fixture.
 */
function account(promisedPay: unknown): Account {
  const json = accountJson('70011');
  return Account.fromJson({ ...json, balance: { ...(json.balance as object), promised_pay: promisedPay } });
}

interface SetUp {
  readonly promisedPay: unknown;
  readonly terms?: () => Promise<ApiResponse>;
  readonly take?: () => Promise<ApiResponse>;
}

/**
 * Both requests succeed by default, so a test scripts only the one it is about. The account is set
 * before rendering, and the route is pushed on top of home so that leaving the screen can be seen
 * on the navigator.
 */
function open({ promisedPay, terms = async () => ok({ data: '<p>Условия обещанного платежа</p>' }), take = async () => ok({ data: {} }) }: SetUp) {
  const blocs = scriptedBlocs();
  const shown = account(promisedPay);
  blocs.accountBloc.set({ kind: 'AccountLoaded', account: shown, accounts: [shown] });
  const navigator = homeNavigator();
  navigator.push(promisedPaymentRoute());
  const takes: string[] = [];
  const view = renderInApp(
    <PromisedPaymentScreen
      createTermsBloc={() => new TermsBloc({ client: { get: terms } })}
      createPromisedPayBloc={() =>
        new PromisedPayBloc({
          client: {
            // The call is recorded before it is answered, so a request that is still pending
            // already counts in `takes`.
            patch: (path: string, query?: unknown) => {
              takes.push(`${path} ${JSON.stringify(query)}`);
              return take();
            },
          },
        })
      }
    />,
    blocs,
    navigator,
  );
  return { ...view, takes };
}

/**
 * Throws when no such heading exists. The cases with an empty title therefore still require the
 * heading element itself.
 */
const title = () => screen.getByRole('heading', { level: 2 });
/**
 * The query form gives null instead of throwing, so a test can assert that the button is absent.
 */
const activate = () => screen.queryByRole('button', { name: localize('promisedPayment.activate') });
/**
 * Collects paragraphs in document order, those inside the terms' own HTML included. This is how
 * the cases below check where the terms stand among the other lines.
 */
const texts = (container: HTMLElement) => [...container.querySelectorAll('p')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim());

describe('PromisedPaymentScreen: the blocks by status', () => {
  // The same moment is expected in two forms: with the time, 12.03.2026 23:59, once the payment is
  // taken, and as the bare date while it is only available.
  const until = '2026-03-12T23:59:00';
  // Each case fixes the title, the order of the paragraphs and whether the button is there. A
  // status that is not recognised looks just like no promised payment, while "EXPIRED" in capitals
  // is still understood. The date and sum come before the terms when the payment is taken and
  // after them when it is available.
  it.each([
    {
      name: 'no promised payment',
      promisedPay: null,
      title: '',
      lines: ['Условия обещанного платежа'],
      button: false,
    },
    {
      name: 'a status naming no member',
      promisedPay: { sum: 500, promised_until: until, reject_reason: '', status: 'pending' },
      title: '',
      lines: ['Условия обещанного платежа'],
      button: false,
    },
    {
      name: 'taken',
      promisedPay: { sum: 500, promised_until: until, reject_reason: '', status: 'taken' },
      title: localize('promisedPayment.active'),
      lines: [`${localize('promisedPayment.payUntil')} 12.03.2026 23:59`, `${localize('promisedPayment.sum')} 500 ₽`, 'Условия обещанного платежа'],
      button: false,
    },
    {
      name: 'expired with a reason',
      promisedPay: { sum: 500, promised_until: until, reject_reason: 'Есть долг за прошлый месяц', status: 'EXPIRED' },
      title: localize('promisedPayment.unavailable'),
      lines: ['Есть долг за прошлый месяц', 'Условия обещанного платежа'],
      button: false,
    },
    {
      name: 'unavailable without a reason',
      promisedPay: { sum: 500, promised_until: null, reject_reason: null, status: 'unavailable' },
      title: localize('promisedPayment.unavailable'),
      lines: ['Условия обещанного платежа'],
      button: false,
    },
    {
      name: 'available',
      promisedPay: { sum: 99.5, promised_until: until, reject_reason: '', status: 'available' },
      title: `${localize('promisedPayment.willActivate')} 7712070011`,
      lines: ['Условия обещанного платежа', `${localize('promisedPayment.payUntil')} 12.03.2026`, `${localize('promisedPayment.sum')} 99.5 ₽`],
      button: true,
    },
  ])('$name', async ({ promisedPay, title: expected, lines, button }) => {
    const { container } = open({ promisedPay });
    // The blocks appear once the terms have loaded, so the assertions wait for the terms' text.
    await screen.findByText('Условия обещанного платежа');
    expect(title().textContent).toBe(expected);
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe(localize('promisedPayment.details'));
    expect(texts(container)).toEqual(lines);
    expect(activate() !== null).toBe(button);
  });
});

describe('PromisedPaymentScreen: terms', () => {
  it('shows the loader, then on a failure the error panel whose retry loads them again', async () => {
    // Read on every request for the terms, so clearing it makes the retry succeed.
    let fail = true;
    const { container } = open({
      promisedPay: null,
      terms: async () => {
        if (fail) return { status: 500, data: {}, headers: {} };
        return ok({ data: '<p>Текст условий</p>' });
      },
    });
    const retry = await screen.findByRole('button', { name: localize('networkError.retry') });
    // While the terms have failed, none of the promised payment's blocks are drawn, only the error
    // panel.
    expect(container.querySelector('.promised-payment')).toBeNull();
    fail = false;
    fireEvent.click(retry);
    await screen.findByText('Текст условий');
  });

  it('from the backend render inert: no script, no handler, no javascript: link, outside links in a tab of their own', async () => {
    // Every element except the first tries to get code or a foreign page into the screen by a
    // different way. Those that carry a script set `window.__termsRan`, so a single check at the
    // end covers them all.
    const hostile = [
      '<p>Текст условий</p>',
      '<script>window.__termsRan = "script"</script>',
      '<img src="x" onerror="window.__termsRan = \'onerror\'">',
      '<a href="javascript:window.__termsRan=\'link\'">Нажмите</a>',
      '<a href="https://example.com/rules" onclick="window.__termsRan=\'click\'">Правила</a>',
      '<svg><animate onbegin="window.__termsRan=\'svg\'" /></svg>',
      '<iframe src="https://example.com"></iframe>',
    ].join('');
    const { container } = open({ promisedPay: null, terms: async () => ok({ data: hostile }) });
    await screen.findByText('Текст условий');
    const terms = container.querySelector('.promised-payment__terms')!;
    expect(terms.querySelectorAll('script, iframe')).toHaveLength(0);
    // Gathers the attribute names of all elements within the terms, so a handler on any tag would
    // be found, not just on the ones listed above.
    const attributes = [...terms.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((attribute) => attribute.name));
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
    // The link's text is kept and only its address is dropped.
    expect(screen.getByText('Нажмите').getAttribute('href')).toBeNull();
    const rules = screen.getByText('Правила');
    expect([rules.getAttribute('href'), rules.getAttribute('target'), rules.getAttribute('rel')]).toEqual(['https://example.com/rules', '_blank', 'noopener noreferrer']);
    fireEvent.click(rules);
    // A short real wait gives handlers that fire later, such as an image's error event, the chance
    // to run before the flag is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((window as { __termsRan?: string }).__termsRan).toBeUndefined();
  });
});

describe('PromisedPaymentScreen: taking one', () => {
  const available = { sum: 500, promised_until: '2026-03-12T23:59:00', reject_reason: '', status: 'available' };

  it('while it runs the button shows its spinner and ignores presses; then home, a refreshed account and the toast', async () => {
    // Holds the resolver of the pending request. It is filled in when the press calls `take`, so
    // the test decides when the answer arrives and can look at the button in between.
    let answer: (response: ApiResponse) => void = () => {};
    const { navigator, blocs, takes } = open({ promisedPay: available, take: () => new Promise((resolve) => (answer = resolve)) });
    fireEvent.click((await screen.findByRole('button', { name: localize('promisedPayment.activate') }))!);
    await waitFor(() => expect(activate()?.getAttribute('aria-busy')).toBe('true'));
    // A second press during the request. The list of calls below still has a single entry, which
    // shows that the press was ignored.
    fireEvent.click(activate()!);
    expect(takes).toEqual(['subscriber/accounts/70011 {"action":"promised-pay"}']);
    // Resolving inside `act` lets the state changes that follow the answer settle before the next
    // assertions.
    await act(async () => answer(ok({ data: {} })));
    await waitFor(() => expect(navigator.topName).toBe('/home'));
    // Exactly one refresh is expected, so that the balance shown at home takes in the new promised
    // payment.
    expect(blocs.accountBloc.sent('RefreshAccount')).toBe(1);
    expect(currentToast()).toMatchObject({ text: localize('promisedPayment.activated'), type: 'Success' });
  });

  it('a failure shows the action error and keeps the page, whose button works again', async () => {
    // The client reads this when it answers, so changing it to 200 lets the second press succeed
    // on the same screen.
    let status = 500;
    const { navigator, blocs, takes } = open({ promisedPay: available, take: async () => ({ status, data: {}, headers: {} }) });
    fireEvent.click((await screen.findByRole('button', { name: localize('promisedPayment.activate') }))!);
    await waitFor(() => expect(currentToast()?.text).toContain(localize('promisedPayment.error')));
    expect(currentToast()?.type).toBe('Error');
    expect(navigator.topName).toBe('/promised_payment');
    // A failed attempt changed nothing on the account, so no refresh is sent.
    expect(blocs.accountBloc.sent('RefreshAccount')).toBe(0);
    status = 200;
    fireEvent.click(activate()!);
    await waitFor(() => expect(navigator.topName).toBe('/home'));
    // One call for the failure and one for the success: the error left the button usable, and
    // nothing was repeated without a press.
    expect(takes).toHaveLength(2);
  });
});
