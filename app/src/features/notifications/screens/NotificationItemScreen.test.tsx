// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Navigator } from '../../../core/navigator.ts';
import type { RouteSpec } from '../../../core/navigator.ts';
import { localize } from '../../../core/localize.ts';
import { inApp, scriptedBlocs, scriptedRegistry } from '../../../testing/appHarness.tsx';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';
import { matchRoute } from '../../../ui/featureModule.ts';
import { notificationItemRoute, notificationItemScreen } from '../routes.ts';
import { Notification, NotificationStatus } from '../model.ts';
import NotificationItemScreen from './NotificationItemScreen.tsx';

const zone = process.env.TZ;
beforeAll(async () => {
  // Date lines are written in local time, so the zone is fixed to keep the expected hours the same
  // on every machine.
  process.env.TZ = 'Europe/Moscow';
  await installTestConfig();
});
afterAll(() => {
  process.env.TZ = zone;
  resetTestConfig();
});
afterEach(cleanup);

/**
 * Puts the list's route below the given one, as when a user arrives from the list, and renders the
 * screen for the route on top.
 */
function open(route: RouteSpec) {
  const navigator = new Navigator();
  navigator.push({ name: '/notifications', screen: '/notifications', presentation: 'page' });
  navigator.push(route);
  const blocs = scriptedBlocs();
  render(
    inApp(
      <div className="ion-page can-go-back">
        <NotificationItemScreen route={navigator.top!} />
      </div>,
      scriptedRegistry(blocs),
      navigator,
    ),
  );
  // The scripted list is handed back so that a test can set its states by hand. No service loads
  // anything behind it.
  return blocs.notificationsListBloc;
}

/**
 * The route made from a record carries the record itself, so the screen shows it at once, whatever
 * state the list is in.
 */
const show = (notification: Notification) => open(notificationItemRoute(notification));

describe('NotificationItemScreen', () => {
  it('shows the date line at the same local time as the list, the title and the body', () => {
    const notification = Notification.fromJson({
      id: 1,
      title: 'Плановые работы',
      body: 'Этой ночью с 02:00 до 04:00\nвозможны перерывы.',
      created_at: '2021-03-05T07:08:09Z',
      status: 'read',
    });
    show(notification);

    // The text must sit in the title bar. Finding it elsewhere on the page would not be enough.
    expect(screen.getByText('Уведомление').closest('ion-title')).not.toBeNull();
    // Moscow is three hours ahead of UTC, so 07:08 in the record reads 10:08 here.
    expect(document.querySelector('.notification-page__date')?.textContent).toBe('5 марта в 10:08');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Плановые работы');
    expect(document.querySelector('.notification-page__body')?.textContent).toBe('Этой ночью с 02:00 до 04:00\nвозможны перерывы.');
  });

  it('shows no date line for a notification without a time', () => {
    // Without a creation time there is no date line, and the paragraph must be left out
    // altogether, not rendered empty.
    show(new Notification({ id: 2, title: 'Без даты', body: 'Текст', status: NotificationStatus.delivered }));
    expect(document.querySelector('.notification-page__date')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Без даты');
  });

  it('shows markup in the body as text: no element, no handler', () => {
    // React inserts strings as text nodes, so the tags stay visible characters. The text compared
    // below must equal this source exactly, which also shows that nothing was stripped.
    const body = '<img src="x" onerror="window.__hit = 1"><b onclick="alert(1)">жирный</b>';
    show(new Notification({ id: 3, title: '<i>заголовок</i>', body }));

    const shown = document.querySelector('.notification-page')!;
    expect(shown.querySelectorAll('img, b, i')).toHaveLength(0);
    // The whole document is searched, because a handler would matter outside the article as well.
    expect([...document.querySelectorAll('*')].filter((element) => element.hasAttribute('onerror') || element.hasAttribute('onclick'))).toEqual([]);
    expect(document.querySelector('.notification-page__body')?.textContent).toBe(body);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('<i>заголовок</i>');
  });

  it('opened by its address, waits for the list, then shows the notification of the id, or says it is gone', async () => {
    // A route matched from an address has only the id and no record, so the screen depends on the
    // list to find the notification.
    const route = matchRoute([notificationItemScreen], '/notification_item/7')!;
    expect(route).toMatchObject({ name: '/notification_item', path: '/notification_item/7', params: { id: '7' } });
    const list = open(route);
    // While the list has not loaded, a missing record means "not yet" and shows the loader, not
    // the message that it was not found.
    expect(screen.getByLabelText(localize('loading'))).toBeTruthy();

    const seven = new Notification({ id: 7, title: 'Седьмое', body: 'Текст' });
    // Number 8 stands first, so the screen has to search by id and cannot just take the first
    // record. The ids are compared as text, since the address holds "7".
    await act(async () => list.set({ kind: 'NotificationsListLoaded', notifications: [new Notification({ id: 8, title: 'Восьмое', body: '' }), seven] }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Седьмое');

    // Once the list is loaded, an id it lacks means the notification is gone, even if it was on
    // screen a moment ago.
    await act(async () => list.set({ kind: 'NotificationsListLoaded', notifications: [] }));
    expect(screen.getByText(localize('notifications.notFound'))).toBeTruthy();
  });
});
