/*
 * Checks the pay-link machine against a fake backend, from the event to the request that arrives
 * and the states that follow. Each run builds a new machine with a signed-in store, records its
 * states and waits until it is idle. The cases cover how amount and phone number are written into
 * the address, which answers count as failures, and what the error reports contain.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';
import { CardPaymentModel, paymentAmount, PayLink } from './model.ts';
import { PaymentScreenBloc, type PaymentScreenState } from './PaymentScreenBloc.ts';

/**
 * A distinctive text, so that searching the serialized reports and states for it proves whether
 * the token got into them.
 */
const TOKEN = 'jwt-payments-SECRET';
/**
 * Shared by the whole file. The tests compare the full `seen` list and the number of `reports`, so
 * both must be empty when a test begins.
 */
const { backend, reports } = startFakeBackend();
const PAGE = 'https://pay.example.com/p/1';

function model(amount: string, phoneNumber?: string): CardPaymentModel {
  const filled = new CardPaymentModel();
  filled.amount = paymentAmount(amount);
  filled.phoneNumber = phoneNumber;
  return filled;
}

/**
 * Subscribes before adding the event so that `PaymentLoading` is caught; the initial state is not
 * among the recorded ones.
 */
async function pay(accountNumber: string, amount: CardPaymentModel) {
  const bloc = new PaymentScreenBloc({ client: backend.client(new MemorySecureStore({ auth_token: TOKEN })) });
  const states: PaymentScreenState[] = [];
  bloc.subscribe((state) => states.push(state));
  bloc.add({ kind: 'PayAccount', accountNumber, amount });
  await bloc.idle();
  return states;
}

const ok: Answer = { status: 200, json: { data: { pay_link: PAGE } } };

describe('PaymentScreenBloc PayAccount', () => {
  // The address follows the amount as parsed: `100,50` becomes `100.5`, while `100.0` keeps its
  // point. Without a phone number the query still ends in a bare `phone_number`, with no equals
  // sign. With one, `+` turns into `%2B` and a space into `%20`, but brackets and hyphens stay.
  it.each([
    ['a comma amount as its decimal', model('100,50'), '/subscriber/accounts/70011/pay-link?amount=100.5&phone_number'],
    ['a whole amount without a point', model('100'), '/subscriber/accounts/70011/pay-link?amount=100&phone_number'],
    ['a whole amount typed with a point, keeping it', model('100.0'), '/subscriber/accounts/70011/pay-link?amount=100.0&phone_number'],
    [
      'a phone number as typed, mask and all, encoded',
      model('250', '+7 (912) 345-67-89'),
      '/subscriber/accounts/70011/pay-link?amount=250&phone_number=%2B7%20(912)%20345-67-89',
    ],
    ['an incomplete phone number as typed', model('250', '+7 (912'), '/subscriber/accounts/70011/pay-link?amount=250&phone_number=%2B7%20(912'],
  ])('asks with %s', async (_case, amount, path) => {
    backend.answer(path, ok);
    const states = await pay('70011', amount);
    // Comparing the whole list also proves that one payment makes exactly one request.
    expect(backend.seen.map((request) => [request.method, request.path, request.headers.authorization])).toEqual([['GET', path, `Bearer ${TOKEN}`]]);
    expect(states).toEqual([{ kind: 'PaymentLoading' }, { kind: 'PaymentLoaded', payLink: new PayLink({ payLink: PAGE, successRedirectUrl: undefined, failureRedirectUrl: undefined }) }]);
  });

  it('keeps an account id that is not a plain number inside its path segment', async () => {
    backend.answer('/subscriber/accounts/..%2F70011/pay-link?amount=1&phone_number', ok);
    // The slash must arrive as `%2F`; left as it is, `..` would be a path segment of its own and
    // the request would go to another address.
    const states = await pay('../70011', model('1'));
    expect(backend.seen.map((request) => request.path)).toEqual(['/subscriber/accounts/..%2F70011/pay-link?amount=1&phone_number']);
    expect(states.at(-1)?.kind).toBe('PaymentLoaded');
  });

  // Not only error statuses fail: a 204 has no body to take a link from, and a 200 fails when its
  // body is not JSON, lacks `pay_link` or gives a link with a script scheme.
  it.each<[string, Answer]>([
    ['status 500', { status: 500, json: { message: 'Internal server error' } }],
    ['status 422', { status: 422, json: { message: 'Bad amount' } }],
    ['status 401', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['status 204', { status: 204 }],
    ['a body that is not JSON', { status: 200, text: '<html>gateway</html>' }],
    ['no "pay_link"', { status: 200, json: { data: { success_redirect_url: PAGE } } }],
    ['a script pay link', { status: 200, json: { data: { pay_link: 'javascript:alert(1)' } } }],
    ['a dropped connection', 'drop'],
  ])('fails for %s, reporting it once and never with the token', async (_case, answer) => {
    backend.answer('/subscriber/accounts/70011/pay-link?amount=150&phone_number', answer);
    const states = await pay('70011', model('150'));
    expect(states.map((state) => state.kind)).toEqual(['PaymentLoading', 'PaymentFailure']);
    expect(reports).toHaveLength(1);
    // `JSON.stringify` skips an error's message and stack because they are not enumerable, so they
    // are picked out by hand; otherwise the search would pass without looking at them.
    expect(JSON.stringify({ reports: reports.map((report) => [report.message, String(report.cause), report.stack]), states })).not.toContain(TOKEN);
  });

  it('fails without asking when the model holds no amount', async () => {
    // A new model has no amount, so the machine throws before it calls the backend, after it has
    // already emitted `PaymentLoading`.
    const states = await pay('70011', new CardPaymentModel());
    expect(states.map((state) => state.kind)).toEqual(['PaymentLoading', 'PaymentFailure']);
    expect(backend.seen).toEqual([]);
  });

  it('describes its event and states with their fixed texts', () => {
    // No client is needed, as describing a value sends nothing.
    const bloc = new PaymentScreenBloc();
    expect(bloc.describe({ kind: 'PayAccount', accountNumber: '70011', amount: model('100,5', '+7 (9') })).toBe(
      'PayAccount { accountNumber: 70011, amount: CardPaymentModel { amount: 100.5, phoneNumber: +7 (9 } }',
    );
    expect(bloc.describe({ kind: 'PaymentFailure', error: 'Error fetching pay link' })).toBe('PaymentFailure { error: Error fetching pay link }');
    // The link is left out of the text; only the kind is given.
    expect(bloc.describe({ kind: 'PaymentLoaded', payLink: new PayLink({ payLink: PAGE, successRedirectUrl: undefined, failureRedirectUrl: undefined }) })).toBe('PaymentLoaded');
  });
});
