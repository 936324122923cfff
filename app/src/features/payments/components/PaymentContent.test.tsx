// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization, localize, savedLanguageIn } from '../../../core/localize.ts';
import { MemorySecureStore } from '../../../platform/memorySecureStore.ts';
import { accountJson } from '../../../testing/answers.ts';
import { renderInApp, scriptedBlocs } from '../../../testing/appHarness.tsx';
import { installTestConfig } from '../../../testing/config.ts';
import { Account } from '../../accounts/index.ts';
import { paymentsFeature } from '../index.ts';
import { paymentAmount } from '../model.ts';
import PaymentArea from '../screens/PaymentArea.tsx';
import { PaymentCreditNote } from './PaymentCreditNote.tsx';
import { PaymentContent } from './PaymentContent.tsx';

/**
 * Parsed once and shared, as the tests only read it.
 */
const account = Account.fromJson(accountJson('70011'));

// Config and language are set before each render, since the components and the expected texts both
// depend on them.
beforeEach(async () => {
  await installTestConfig();
  await initLocalization({ saved: savedLanguageIn(new MemorySecureStore()), deviceLanguages: ['ru-RU'] });
});
afterEach(cleanup);

describe('PaymentContent', () => {
  // Both states go through one mounted tree, so this also proves that the component follows the
  // account machine and not just its first state.
  it('shows a loader while the account loads, then the ways to pay in order', () => {
    const blocs = scriptedBlocs();
    blocs.accountBloc.set({ kind: 'AccountLoading' });
    renderInApp(<PaymentContent />, blocs);
    expect(screen.getByLabelText(localize('loading'))).toBeTruthy();
    act(() => blocs.accountBloc.set({ kind: 'AccountLoaded', account, accounts: [account] }));
    expect(screen.getByRole('heading').textContent).toBe(localize('paymentTab.title'));
    // Compares the whole list in order, so an added, missing or moved row fails the test.
    expect(screen.getAllByRole('button').map((row) => row.textContent)).toEqual(
      ['paymentTab.cards', 'paymentTab.promisedPayment', 'paymentTab.history'].map((key) => localize(key)),
    );
  });

  // Checks the full stack: the card screen must lie on top of home, not replace it, so that going
  // back leads home.
  it('opens the card payment from its first row', async () => {
    const blocs = scriptedBlocs();
    blocs.accountBloc.set({ kind: 'AccountLoaded', account, accounts: [account] });
    const { navigator } = renderInApp(<PaymentContent />, blocs);
    await userEvent.setup().click(screen.getByRole('button', { name: localize('paymentTab.cards') }));
    expect(navigator.stack.map((entry) => [entry.name, entry.path])).toEqual([
      ['/home', '/home'],
      ['/card_payment', '/card_payment'],
    ]);
  });

  // Loads the tab the way the app would and compares the component by identity. A missing tab
  // leaves the value undefined and fails as well.
  it('is the home tab "payment", in place of the stand-in', async () => {
    const tab = paymentsFeature.homeTabs?.find((each) => each.id === 'payment');
    expect(tab && (await tab.load()).default).toBe(PaymentArea);
  });
});

describe('PaymentCreditNote', () => {
  // `paymentAmount` gives undefined for text it does not accept; "150" is valid, which is what the
  // assertion relies on.
  const amount = paymentAmount('150')!;
  // A null key stands for no text at all, so the first and last rows expect an empty container.
  it.each([
    ['nothing before a payment', { kind: 'PaymentFollowUpInitial' } as const, null],
    ['the quiet line while crediting', { kind: 'PaymentCrediting', amount } as const, 'payment.crediting'],
    ['that it may take a while after the last try', { kind: 'PaymentSlow', amount } as const, 'payment.creditingSlow'],
    ['nothing once credited: the balance shows it', { kind: 'PaymentCredited', amount, balance: 1400.5 } as const, null],
  ])('%s', (_case, state, key) => {
    const blocs = scriptedBlocs();
    blocs.paymentFollowUpBloc.set(state);
    const { container } = renderInApp(<PaymentCreditNote />, blocs);
    expect(container.textContent).toBe(key ? localize(key) : '');
  });
});
