// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initialize } from '@ionic/core/components';
import { localize } from '../../../core/localize.ts';
import { Account, type AccountState } from '../../accounts/index.ts';
import { accountJson } from '../../../testing/answers.ts';
import { renderInApp, scriptedBlocs } from '../../../testing/appHarness.tsx';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';
import SupportTab from './SupportTab.tsx';

beforeAll(async () => {
  initialize({ mode: 'md' });
  await installTestConfig();
});
afterAll(resetTestConfig);
afterEach(cleanup);

const account = Account.fromJson(accountJson('70011', { number: '771204563' }));

/**
 * The account state is set before rendering, so the very first render already sees it.
 */
function open(state: AccountState) {
  const blocs = scriptedBlocs();
  blocs.accountBloc.set(state);
  return { ...renderInApp(<SupportTab />, blocs), user: userEvent.setup() };
}

/**
 * Looks the entry up by its localized label, so the tests hold in whichever language is active; it
 * throws unless exactly one button matches.
 */
const item = (key: string) => screen.getByRole('button', { name: localize(key) });

describe('SupportTab', () => {
  it('shows only a loader while the account loads, then the menu', () => {
    const { blocs } = open({ kind: 'AccountLoading' });
    // `queryByRole` returns null where `getByRole` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText(localize('loading'))).toBeTruthy();
    // An error ends the loading as well: the menu must appear although no account is known. `act`
    // lets React apply the change before the next check.
    act(() => blocs.accountBloc.set({ kind: 'AccountError' }));
    expect(screen.getByRole('heading', { name: localize('support.areaTitle') })).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([localize('support.chat'), localize('support.email')]);
  });

  // Both states that carry an account pass its number on; the failed load opens the same form
  // without arguments.
  it.each<[string, AccountState, unknown]>([
    ['loaded', { kind: 'AccountLoaded', account, accounts: [account] }, { initialAccountNumber: '771204563' }],
    ['refreshed', { kind: 'AccountRefreshed', account, accounts: [account] }, { initialAccountNumber: '771204563' }],
    ['failed', { kind: 'AccountError' }, undefined],
  ])('opens the e-mail form with the account number when the account is %s', async (_case, state, args) => {
    const { user, navigator } = open(state);
    await user.click(item('support.email'));
    expect(navigator.top).toMatchObject({ name: '/support_message', path: '/support_message' });
    expect(navigator.top?.args).toEqual(args);
  });

  it('opens the support chat', async () => {
    // The tab hides its menu only for `AccountLoading`, so an account that was never loaded still
    // gives access to the chat.
    const { user, navigator } = open({ kind: 'AccountUninitialized' });
    await user.click(item('support.chat'));
    expect(navigator.topName).toBe('/chat');
  });
});
