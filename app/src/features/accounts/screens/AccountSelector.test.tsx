// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localize } from '../../../core/localize.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { accountSelectorRoute, accountSelectorScreen } from '../routes.ts';
import type { AccountState } from '../AccountBloc.ts';
import { homeNavigator, renderInApp, scriptedBlocs } from '../../../testing/appHarness.tsx';
import { Account } from '../model.ts';
import { accountJson, withAt } from '../../../testing/answers.ts';
import AccountSelector from './AccountSelector.tsx';
import { installTestConfig } from '../../../testing/config.ts';
import { loadScreen } from '../../../ui/featureModule.ts';

/**
 * Overrides single balance fields in the sample account JSON, then decodes the result. Fields that
 * are not named keep the sample's value: `third` passes only a total of 0, so it still has the
 * sample's pay date, the 27th of June expected below.
 */
const account = (id: string, balance: Record<string, unknown> = {}) => {
  let json: unknown = accountJson(id);
  for (const [key, value] of Object.entries(balance)) json = withAt(json, ['balance', key], value);
  return Account.fromJson(json);
};

const first = account('70011', { total: 1250.5, pay_until: '2025-06-27T00:00:00' });
const second = account('70012', { total: -340, pay_until: null });
const third = account('70013', { total: 0 });
const list = [first, second, third];

const cards = () => screen.getAllByRole('button').filter((button) => button.classList.contains('account-card'));
/**
 * The assertion hides a miss: an account without a card gives undefined, and the test then fails
 * where the card is used.
 */
const cardOf = (target: Account) => cards().find((card) => card.textContent!.includes(target.number))!;

/**
 * The state is set before rendering, so the first frame already has it. The selector lies on top
 * of home, which gives the pop after a choice a screen to return to.
 */
function open(state: AccountState = { kind: 'AccountLoaded', account: second, accounts: list }) {
  const blocs = scriptedBlocs();
  blocs.accountBloc.set(state);
  const navigator = homeNavigator();
  navigator.push(accountSelectorRoute());
  return renderInApp(<AccountSelector />, blocs, navigator);
}

beforeEach(async () => {
  await installTestConfig();
  installAdapters(memoryAdapters());
});
afterEach(() => {
  cleanup();
});

describe('AccountSelector', () => {
  it('is the screen of "/account_selector", at that address', async () => {
    expect(accountSelectorRoute()).toMatchObject({ name: '/account_selector', path: '/account_selector', presentation: 'page' });
    // Goes through the route's own dynamic import, so a route that loads another module fails
    // here.
    expect(await loadScreen(accountSelectorScreen)).toBe(AccountSelector);
  });

  it('shows one card per account in order: number, balance, pay date when there is one', () => {
    open();
    expect(screen.getByText(localize('accountSelector.title'))).toBeTruthy();
    // textContent joins the elements without separators, so the number runs straight into the
    // amount, as in `-340 ₽` after the second number. That card ends there because its pay date is
    // null.
    expect(cards().map((card) => card.textContent)).toEqual([
      `${localize('accountSelector.accountAbbr')} ${first.number}1250.5 ₽${localize('accountSelector.payDate')} 27 ${localize('month.6.genitive')}`,
      `${localize('accountSelector.accountAbbr')} ${second.number}-340 ₽`,
      `${localize('accountSelector.accountAbbr')} ${third.number}0 ₽${localize('accountSelector.payDate')} 27 ${localize('month.6.genitive')}`,
    ]);
  });

  it('marks the current account only, for the eye and for assistive technology', () => {
    open();
    expect(cards().map((card) => [card.getAttribute('aria-current'), card.querySelector('.account-card__check') !== null])).toEqual([
      [null, false],
      ['true', true],
      [null, false],
    ]);
  });

  // Zero counts as not negative and shares the colour of a positive balance.
  it.each([
    ['negative', second, 'rgb(238, 99, 117)'],
    ['zero', third, 'rgb(31, 41, 51)'],
    ['positive', first, 'rgb(31, 41, 51)'],
  ])('draws a %s balance in its colour', (_, target, color) => {
    open();
    expect(within(cardOf(target)).getByText(String(target.balance.total)).style.color).toBe(color);
  });

  it.each([
    ['another account', first],
    ['the current account', second],
  ])('choosing %s sends ChangeAccount with its id and closes the selector', async (_, target) => {
    const { blocs, navigator } = open();
    await userEvent.click(cardOf(target));
    // Choosing the account that is already current sends the event as well; the screen does not
    // filter it out.
    expect(blocs.accountBloc.events).toEqual([{ kind: 'ChangeAccount', accountId: target.id }]);
    expect(navigator.topName).toBe('/home');
  });

  it('keeps the list while the accounts load again, and shows the new current account after', async () => {
    const { blocs } = open();
    // This state carries no accounts, so the three cards can only come from the list the component
    // remembered.
    await act(async () => blocs.accountBloc.set({ kind: 'AccountLoading' }));
    expect(cards()).toHaveLength(3);

    // The current account moves from `second` to `first`, which shows that the remembered list
    // gives way to a new one.
    await act(async () => blocs.accountBloc.set({ kind: 'AccountRefreshed', account: first, accounts: list }));
    expect(cardOf(first).getAttribute('aria-current')).toBe('true');
  });

  it('without any list, a failure offers to fetch the accounts again', async () => {
    // With a failure as the very first state nothing has been remembered, so the error panel takes
    // the place of the cards.
    const { blocs } = open({ kind: 'AccountError' });
    await userEvent.click(await screen.findByRole('button', { name: localize('networkError.retry') }));
    expect(blocs.accountBloc.events).toEqual([{ kind: 'FetchAccount' }]);
  });
});
