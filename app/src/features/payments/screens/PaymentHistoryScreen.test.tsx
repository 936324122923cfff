// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Query } from '../../../core/apiClient.ts';
import type { ApiResponse } from '../../../core/errors.ts';
import { localize } from '../../../core/localize.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { accountJson, currencyJson } from '../../../testing/answers.ts';
import { renderInApp, scriptedBlocs } from '../../../testing/appHarness.tsx';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';
import { User } from '../../auth/index.ts';
import { Account } from '../../accounts/index.ts';
import { loadServiceIcon } from '../../services/index.ts';
import { PaymentHistoryBloc } from '../PaymentHistoryBloc.ts';
import PaymentHistoryScreen from './PaymentHistoryScreen.tsx';
import { PAYMENT_AMOUNT_COLOR } from './PaymentHistoryRow.tsx';

// Wednesday 20 March 2024, mid-morning.
const NOW = new Date(2024, 2, 20, 10, 30, 0);

// The rows draw their icon through lazyPart(loadServiceIcon), so running the loader once up front
// gets that loading out of the way before the first test renders.
beforeAll(() => loadServiceIcon());
beforeEach(async () => {
  // Only Date is replaced. The real timers keep running, so findBy and waitFor can still poll
  // while "today" stays at 20 March 2024.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await installTestConfig();
  installAdapters(memoryAdapters());
});
// The tree is unmounted first, while the config that its rows read is still installed. Restoring
// the real clock last keeps the pinned date from leaking into later tests.
afterEach(() => {
  cleanup();
  resetTestConfig();
  vi.useRealTimers();
});

const ok = (data: unknown): ApiResponse => ({ status: 200, data, headers: {} });
/**
 * Both amounts start as null and `fields` is spread last, so a test names just what matters to it.
 * An entry given neither debit nor credit is drawn as text without an amount.
 */
const entry = (date: string, fields: Record<string, unknown>) => ({ comment: `Списание ${date}`, debit: null, credit: null, currency: currencyJson(), date, ...fields });

/** The page over a real machine whose client answers with `answer`; `asked` lists each request's query. */
function open(answer: (query: Query | undefined) => ApiResponse | Promise<ApiResponse>, accountState: 'loaded' | 'loading' = 'loaded') {
  // Each request is noted before `answer` runs, so failed requests are counted too. A request
  // without a query is written as {}, which lets a test tell an undated request from a dated one.
  const asked: string[] = [];
  const client = {
    request: async (_method: string, path: string, request?: { query?: Query; bearer?: string }) => {
      asked.push(`${path} ${JSON.stringify(request?.query ?? {})} ${request?.bearer}`);
      return answer(request?.query);
    },
  };
  const blocs = scriptedBlocs();
  const shown = Account.fromJson(accountJson('70011'));
  // With 'loading' no account state is set here. The test sets it later, using the `shown` account
  // that this helper returns.
  if (accountState === 'loaded') blocs.accountBloc.set({ kind: 'AccountLoaded', account: shown, accounts: [shown] });
  const view = renderInApp(
    <PaymentHistoryScreen createBloc={() => new PaymentHistoryBloc({ client, savedUser: async () => new User('jwt', 'demo') })} />,
    blocs,
  );
  return { ...view, asked, blocs, shown };
}

/** What the list shows, row by row: "# header" or "text | amount". */
function rows(container: HTMLElement): string[] {
  // The selector matches headers and items together and yields them in document order, so the
  // result shows which item stands under which header. Whitespace runs, non-breaking spaces
  // included, become one plain space. A row without an amount element gives undefined for that
  // part, and the filter drops it, leaving the text alone.
  return [...container.querySelectorAll('.payment-history__day, .payment-history__item')].map((row) =>
    row.classList.contains('payment-history__day')
      ? `# ${row.textContent}`
      : [row.querySelector('.payment-history__text')?.textContent, row.querySelector('.payment-history__amount')?.textContent?.replace(/\s+/g, ' ')]
          .filter((part) => part !== undefined)
          .join(' | '),
  );
}

// The toolkit's button hands its label to the native button in its shadow root.
const chooseRange = () => document.querySelector('ion-buttons[slot="end"] ion-button')!;
/**
 * The fields are found through their visible caption, since each input sits inside its own label.
 */
const field = (name: string) => screen.getByLabelText(localize(name)) as HTMLInputElement;
const apply = () => screen.getByRole('button', { name: localize('paymentHistory.rangeApply') });

describe('PaymentHistoryScreen', () => {
  // The entries arrive unsorted and touch both edges of a day: 23:59:59 on the 19th and 00:00:00
  // on the 20th must land under different headers. The entry of 5 March has a debit of 20 and a
  // credit of 50 and is expected as a charge of -20, so a debit takes precedence over a credit.
  it('asks without dates first, then groups days newest first under today, yesterday and day-and-month headers', async () => {
    const { container, asked } = open(() =>
      ok({
        data: [
          entry('2024-03-19T23:59:59', { credit: 500, comment: 'Оплата картой' }),
          entry('2024-03-20T00:00:00', { debit: 120, comment: 'Интернет', type: 'type_inet' }),
          entry('2024-03-05T12:00:00', { debit: 20, credit: 50, comment: 'Перерасчёт' }),
          entry('2024-03-20T09:15:00', { debit: 99.9, comment: 'IPTV' }),
          entry('2024-03-18T08:00:00', { comment: 'Смена тарифа' }),
          entry('2024-03-19T00:00:01', { debit: 10, comment: 'Опция' }),
        ],
      }),
    );
    await screen.findByText('Интернет');
    expect(asked).toEqual(['/subscriber/accounts/70011/transactions {} jwt']);
    expect(rows(container)).toEqual([
      `# ${localize('today')}`,
      'IPTV | -99.9 ₽',
      'Интернет | -120 ₽',
      `# ${localize('yesterday')}`,
      `${localize('paymentHistory.payment')} | +500 ₽`,
      'Опция | -10 ₽',
      `# 18 ${localize('month.3.genitive')}`,
      'Смена тарифа',
      `# 5 ${localize('month.3.genitive')}`,
      'Перерасчёт | -20 ₽',
    ]);
  });

  it('draws a payment in green and a charge in the text colour', async () => {
    const { container } = open(() => ok({ data: [entry('2024-03-20T09:00:00', { credit: 500 }), entry('2024-03-20T08:00:00', { debit: 120 })] }));
    // Sign and number are matched without the currency, so they must stand in an element of their
    // own, apart from the currency sign.
    await screen.findByText('+500');
    const colors = [...container.querySelectorAll('.payment-history__amount')].map((amount) => (amount.firstElementChild as HTMLElement).style.color);
    // The colour constant is laid out as alpha, red, green, blue. Shifting 0xff2b7d0e by 16, 8 and
    // 0 and masking with 0xff gives 43, 125 and 14, so the expected style is rgb(43, 125, 14). The
    // mask is needed because the shift works on a signed number and would otherwise carry the
    // alpha bits along.
    const channel = (shift: number) => (PAYMENT_AMOUNT_COLOR >> shift) & 0xff;
    expect(colors[0]).toBe(`rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`);
    expect(colors[1]).not.toBe(colors[0]);
  });

  it('waits for an account still loading, then asks for it', async () => {
    const { asked, blocs, shown } = open(() => ok({ data: [] }), 'loading');
    // The screen is already rendered here, but without an account id its effect returns before
    // sending anything.
    expect(asked).toEqual([]);
    blocs.accountBloc.set({ kind: 'AccountLoaded', account: shown, accounts: [shown] });
    await screen.findByText(localize('paymentHistory.empty'));
    expect(asked).toHaveLength(1);
  });

  it('empty: its button opens the picker on this month so far; applying asks for that period', async () => {
    const { asked } = open(() => ok({ data: [] }));
    fireEvent.click(await screen.findByRole('button', { name: localize('paymentHistory.emptyChangeButton') }));
    const dialog = screen.getByRole('dialog', { name: localize('paymentHistory.rangeHeading') });
    // No period has been chosen yet, so the picker falls back to the first day of the pinned month
    // and the pinned day itself.
    expect([field('paymentHistory.rangeStart').value, field('paymentHistory.rangeEnd').value]).toEqual(['2024-03-01', '2024-03-20']);
    expect([field('paymentHistory.rangeStart').min, field('paymentHistory.rangeEnd').max]).toEqual(['2015-01-01', '2031-01-01']);
    fireEvent.click(within(dialog).getByRole('button', { name: localize('paymentHistory.rangeApply') }));
    await waitFor(() => expect(asked).toHaveLength(2));
    // The recorded string also holds the path and the bearer, so only the query part is compared.
    expect(asked[1]).toContain('{"start_date":"2024-03-01","end_date":"2024-03-20"}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failure shows the error panel whose retry asks for the chosen period again; the picker reopens on it', async () => {
    // The client reads this flag on every request, so flipping it decides how the next one ends
    // without rendering the screen again.
    let fail = false;
    const { asked } = open(() => (fail ? { status: 500, data: {}, headers: {} } : ok({ data: [entry('2024-03-20T09:00:00', { debit: 1 })] })));
    await screen.findByText('-1');
    fail = true;
    fireEvent.click(chooseRange());
    fireEvent.change(field('paymentHistory.rangeStart'), { target: { value: '2024-03-01' } });
    fireEvent.change(field('paymentHistory.rangeEnd'), { target: { value: '2024-03-15' } });
    fireEvent.click(apply());
    const retry = await screen.findByRole('button', { name: localize('networkError.retry') });
    fail = false;
    fireEvent.click(retry);
    // The error panel replaces the list, so finding the row again shows that the retried request
    // succeeded.
    await screen.findByText('-1');
    const period = '{"start_date":"2024-03-01","end_date":"2024-03-15"}';
    // The first request, which has no dates, is cut off. The remaining two are the applied period
    // and its retry, and both must carry the same dates.
    expect(asked.slice(1).map((request) => request.includes(period))).toEqual([true, true]);
    fireEvent.click(chooseRange());
    expect([field('paymentHistory.rangeStart').value, field('paymentHistory.rangeEnd').value]).toEqual(['2024-03-01', '2024-03-15']);
  });

  // Each case fails a different check in periodOf: the order of the ends, the first offered day,
  // the last offered day (missed by one day), and the date pattern, which an empty text does not
  // match. The min and max of the fields do not stop a value set through a change event.
  it.each([
    { name: 'a start after the end', start: '2024-03-16', end: '2024-03-15' },
    { name: 'a start before 2015', start: '2014-12-31', end: '2024-03-15' },
    { name: 'an end after 1 January 2031', start: '2024-03-01', end: '2031-01-02' },
    { name: 'an emptied field', start: '', end: '2024-03-15' },
  ])('the picker refuses $name and says why; cancelling asks for nothing', async ({ start, end }) => {
    const { asked } = open(() => ok({ data: [] }));
    await screen.findByText(localize('paymentHistory.empty'));
    fireEvent.click(chooseRange());
    fireEvent.change(field('paymentHistory.rangeStart'), { target: { value: start } });
    fireEvent.change(field('paymentHistory.rangeEnd'), { target: { value: end } });
    expect(screen.getByRole('alert').textContent).toBe(localize('paymentHistory.rangeInvalid'));
    // Pressing the button with an invalid period must do nothing: the dialog is still there for
    // the cancel press that follows, and the count below stays at the one request made on opening.
    fireEvent.click(apply());
    fireEvent.click(screen.getByRole('button', { name: localize('paymentHistory.rangeCancel') }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(asked).toHaveLength(1);
  });
});
