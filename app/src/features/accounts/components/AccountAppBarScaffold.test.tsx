// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axe from 'axe-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localize } from '../../../core/localize.ts';
import { Notification, NotificationStatus, type NotificationsListState } from '../../notifications/index.ts';
import type { AccountState } from '../AccountBloc.ts';
import { Account, Subscriber } from '../model.ts';
import { accountJson, subscriberJson } from '../../../testing/answers.ts';
import { AccountAppBarScaffold } from './AccountAppBarScaffold.tsx';
import { renderInApp, scriptedBlocs, type ScriptedBlocs } from '../../../testing/appHarness.tsx';
import { installTestConfig } from '../../../testing/config.ts';

/**
 * Each id becomes one account built by the model's own JSON parser, in argument order, so the
 * first id is the current account wherever `loaded` gets no second argument.
 */
const accounts = (...ids: string[]) => ids.map((id) => Account.fromJson(accountJson(id)));
const subscriber = Subscriber.fromJson(subscriberJson());
const loaded = (list: Account[], current = list[0]): AccountState => ({ kind: 'AccountLoaded', account: current, accounts: list });
const notification = (status: NotificationStatus) => new Notification({ id: 1, title: 't', body: 'b', status });

const accountLine = (account: Account) => `${localize('appBar.account')} ${account.number}`;
const arrow = () => document.querySelector<HTMLElement>('.account-bar__arrow');
const bar = () => document.querySelector<HTMLElement>('header.account-bar')!;

/** The header with both the account and the subscriber loaded. */
function renderLoaded(list = accounts('70011'), blocs = scriptedBlocs()) {
  // Both states are set before the render, so the header mounts with its title already complete. A
  // test that needs other notifications prepares its own blocs and passes them in.
  blocs.accountBloc.set(loaded(list));
  blocs.subscriberBloc.set({ kind: 'SubscriberLoaded', subscriber });
  return renderInApp(<AccountAppBarScaffold>body</AccountAppBarScaffold>, blocs);
}

async function emit<S extends { kind: string }>(bloc: { set(state: S): void }, state: S) {
  // Setting the state inside act lets React finish the redraw it causes, so the assertions after
  // an awaited emit see the updated header.
  await act(async () => bloc.set(state));
}

// Runs before each render because the header reads its colours once, when it mounts. The arrow
// returns the call's result, so Vitest waits for it if it is a promise.
beforeEach(() => installTestConfig({ uiDesign: { appbar: { backColor: '#00695C', textColor: '#FFFFFF', exit: { color: '#FFFFFF' } } } }));
afterEach(cleanup);

describe('AccountAppBarScaffold title', () => {
  it('shows the account line over the short name, then the framed screen', () => {
    const [account] = accounts('70011');
    renderLoaded([account]);
    const title = document.querySelector('.account-bar__title')!;
    // querySelectorAll answers in document order whatever the order of the selectors, so this
    // equality also proves that the account row stands before the name.
    expect([...title.querySelectorAll('span.account-bar__account, span.account-bar__name')].map((row) => row.textContent)).toEqual([
      accountLine(account),
      'Смирнов А.В.',
    ]);
    // The framed screen follows the header as a sibling, so its text must have no header among its
    // ancestors.
    expect(screen.getByText('body').closest('header')).toBeNull();
  });

  it('with one account has no arrow, and tapping the title does nothing', async () => {
    const { navigator } = renderLoaded(accounts('70011'));
    expect(arrow()).toBeNull();
    // With a single account the title is a plain div without a click handler, so no button carries
    // the name and the click below leaves the navigator on its starting route.
    expect(screen.queryByRole('button', { name: /Смирнов/ })).toBeNull();
    await userEvent.click(screen.getByText('Смирнов А.В.'));
    expect(navigator.topName).toBe('/home');
  });

  it.each([2, 3])('with %i accounts shows the arrow, and tapping the title opens the selector', async (count) => {
    // A count of 2 gives 70011 and 70012, the smallest list that offers a choice; 3 shows that the
    // condition is a minimum and not an exact number.
    const list = accounts(...['70011', '70012', '70013'].slice(0, count));
    const { navigator } = renderLoaded(list);
    expect(arrow()).not.toBeNull();
    // Matches the button's accessible name by its start, middle and end, which leaves the spacing
    // between the parts open. The hidden hint has to come last, after the visible text.
    const name = (text: string) =>
      text.startsWith(accountLine(list[0])) && text.includes('Смирнов А.В.') && text.endsWith(localize('appBar.chooseAccount'));
    await userEvent.click(screen.getByRole('button', { name }));
    expect(navigator.top).toMatchObject({ name: '/account_selector', path: '/account_selector', presentation: 'page' });
  });

  it.each<AccountState>([{ kind: 'AccountLoading' }, { kind: 'AccountError' }, { kind: 'AccountUninitialized' }])(
    'is empty in $kind',
    async (state) => {
      // Starting from a visible title makes the test prove that the state removes it, not merely
      // that it was never drawn.
      const { blocs } = renderLoaded(accounts('70011', '70012'));
      await emit(blocs.accountBloc, state);
      expect(document.querySelector('.account-bar__title')).toBeNull();
    },
  );

  it('is empty until the subscriber is loaded, and keeps the short name while it is fetched again', async () => {
    const blocs = scriptedBlocs();
    blocs.accountBloc.set(loaded(accounts('70011')));
    renderInApp(<AccountAppBarScaffold />, blocs);
    // An account alone is not enough: the title needs both the account line and the short name.
    expect(document.querySelector('.account-bar__title')).toBeNull();

    await emit(blocs.subscriberBloc, { kind: 'SubscriberLoaded', subscriber });
    // The loading state carries no subscriber, so the name found below can only be the one the
    // header remembered from the state before.
    await emit(blocs.subscriberBloc, { kind: 'SubscriberLoading' });
    expect(screen.getByText('Смирнов А.В.')).toBeTruthy();
  });
});

describe('AccountAppBarScaffold actions', () => {
  it('shows a loader in place of the bell while the notifications load', () => {
    renderLoaded();
    // The `hidden` attribute sits on the wrapper around the loader, so the check looks through the
    // ancestors; null means that nothing hides it.
    expect(screen.getByLabelText(localize('loading')).closest('[hidden]')).toBeNull();
    // The bell's button is mounted during loading too, but its data-bell attribute is left out
    // then, which is why the query finds nothing.
    expect(document.querySelector('[data-bell]')).toBeNull();
  });

  it.each<[string, NotificationsListState, string]>([
    ['nothing unread', { kind: 'NotificationsListLoaded', notifications: [notification(NotificationStatus.read)] }, 'notifications.title'],
    ['an empty list', { kind: 'NotificationsListLoaded', notifications: [] }, 'notifications.title'],
    [
      'something unread',
      { kind: 'NotificationsListLoaded', notifications: [notification(NotificationStatus.read), notification(NotificationStatus.delivered)] },
      'appBar.unreadNotifications',
    ],
    // A slow answer leaves the stored list within reach.
    ['a load running over a stored unread one', { kind: 'NotificationsListUpdate', notifications: [notification(NotificationStatus.delivered)] }, 'appBar.unreadNotifications'],
  ])('with %s, the bell tells it in its name and opens the notifications', async (_, state, nameKey) => {
    const blocs = scriptedBlocs();
    blocs.notificationsListBloc.set(state);
    const { navigator } = renderLoaded(accounts('70011'), blocs);

    // The loader stays in the page for the next refresh, hidden.
    expect(screen.getByLabelText(localize('loading')).closest('[hidden]')).not.toBeNull();
    // A label query finds hidden elements as well, so finding the button does not prove that it is
    // shown; the attribute is checked separately.
    expect(screen.getByLabelText(localize(nameKey)).hasAttribute('hidden')).toBe(false);
    await userEvent.click(screen.getByLabelText(localize(nameKey)));
    expect(navigator.top).toMatchObject({ name: '/notifications', path: '/notifications', presentation: 'page' });
  });

  it('the settings button opens the settings', async () => {
    const { navigator } = renderLoaded();
    await userEvent.click(screen.getByLabelText(localize('settings.title')));
    expect(navigator.top).toMatchObject({ name: '/settings', path: '/settings', presentation: 'page' });
  });
});

describe('AccountAppBarScaffold colours', () => {
  it('come from "appbar"', () => {
    renderLoaded(accounts('70011', '70012'));
    // The configured #00695C comes back in lower case with the opaque alpha appended, #00695cff.
    expect(bar().style.getPropertyValue('--account-bar-background')).toBe('#00695cff');
    expect(bar().style.getPropertyValue('--account-bar-color')).toBe('#ffffffff');
    expect(arrow()!.style.color).toBe('rgb(255, 255, 255)');
    expect(document.querySelector<HTMLElement>('.account-bar__settings-icon')!.style.color).toBe('rgb(255, 255, 255)');
  });

  it('without "appbar" the bar is white, the texts keep the toolkit colour and the arrow takes the text colour', async () => {
    // Replaces the configuration from beforeEach before anything renders. The word "teal" is no
    // hex colour and gives the white fallback, while `exit` without a colour leaves the icons with
    // no inline colour.
    await installTestConfig({ uiDesign: { appbar: { backColor: 'teal', exit: {} } } });
    renderLoaded(accounts('70011', '70012'));
    expect(bar().style.getPropertyValue('--account-bar-background')).toBe('#ffffffff');
    expect(bar().style.getPropertyValue('--account-bar-color')).toBe('');
    // Without a textColor the arrow takes "uiDesign"."colors"."uiText"."primary", a value this
    // test does not set itself, whereas the bar's text property above stays empty.
    expect(arrow()!.style.color).toBe('rgb(31, 41, 51)');
    expect(document.querySelector<HTMLElement>('.account-bar__settings-icon')!.style.color).toBe('');
  });
});

describe('AccountAppBarScaffold notifications refresh', () => {
  // Counts the refresh events the notifications list has received so far, so the expected numbers
  // in these tests are running totals.
  const refreshes = (blocs: ScriptedBlocs) => blocs.notificationsListBloc.sent('NotificationsListRefresh');

  it('is sent once per loaded subscriber and once per account state while it is loaded, never by a redraw', async () => {
    const blocs = scriptedBlocs();
    const { rerender } = renderInApp(<AccountAppBarScaffold />, blocs);
    await emit(blocs.accountBloc, loaded(accounts('70011')));
    await emit(blocs.subscriberBloc, { kind: 'SubscriberLoading' });
    // An account arriving before the subscriber is loaded sends nothing.
    expect(refreshes(blocs)).toBe(0);

    await emit(blocs.subscriberBloc, { kind: 'SubscriberLoaded', subscriber });
    expect(refreshes(blocs)).toBe(1);

    // Redraws: the same tree again, and a new notifications state that redraws the bell.
    rerender(<AccountAppBarScaffold />);
    await emit(blocs.notificationsListBloc, { kind: 'NotificationsListLoaded', notifications: [] });
    expect(refreshes(blocs)).toBe(1);

    await emit(blocs.accountBloc, { kind: 'AccountLoading' });
    await emit(blocs.accountBloc, loaded(accounts('70011', '70012')));
    // The subscriber stayed loaded through both account states, and the loading state counts like
    // the loaded one: 1 + 2 = 3.
    expect(refreshes(blocs)).toBe(3);

    await emit(blocs.subscriberBloc, { kind: 'SubscriberError' });
    await emit(blocs.accountBloc, { kind: 'AccountError' });
    // Once the subscriber is in error the following account state sends nothing either, so the
    // total stays at 3.
    expect(refreshes(blocs)).toBe(3);
  });

  it('is sent once when the header appears with the subscriber already loaded', async () => {
    const { blocs, rerender } = renderLoaded();
    rerender(<AccountAppBarScaffold />);
    // Account and subscriber are both loaded at mount, yet this makes one refresh and not two, and
    // the redraw adds none.
    expect(refreshes(blocs)).toBe(1);
  });
});

describe('AccountAppBarScaffold accessibility', () => {
  // An update state without a stored list shows the loader; with one it would show the bell. The
  // two rows therefore cover both faces of the same control.
  it.each<[string, NotificationsListState]>([
    ['the loader', { kind: 'NotificationsListUpdate' }],
    ['the bell', { kind: 'NotificationsListLoaded', notifications: [notification(NotificationStatus.delivered)] }],
  ])('names every control, with %s', async (_, state) => {
    const blocs = scriptedBlocs();
    blocs.notificationsListBloc.set(state);
    const { container } = renderLoaded(accounts('70011', '70012'), blocs);
    // Limits axe to the level A rules of WCAG 2.0 and 2.1; rules tagged for other levels, such as
    // colour contrast, do not run.
    const result = await axe.run(container, { runOnly: ['wcag2a', 'wcag21a'] });
    expect(result.violations.map((violation) => violation.id)).toEqual([]);
    // Goes over the buttons in the markup, the bell hidden behind the loader included. An
    // aria-label wins over the text, and an empty one fails the check below.
    const names = [...container.querySelectorAll('button')].map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(names.every((name) => typeof name === 'string' && name !== '')).toBe(true);
  });
});
