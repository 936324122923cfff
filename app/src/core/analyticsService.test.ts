/*
 * Feeds routes to the observer of a service with a mock sink and checks that a named route which
 * is not a dialog sends one screen_view event, while a dialog or a route without a name sends
 * none.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService, type RoutePresentation } from './analyticsService.ts';

describe('AnalyticsService observer', () => {
  it.each<[string | undefined, RoutePresentation, boolean]>([
    ['/home', 'page', true],
    [undefined, 'page', false],
    ['', 'page', false],
    ['/sign_in_dialog', 'dialog', false],
    ['/login', 'none', true],
    [undefined, 'none', false],
  ])('route %j shown as %s is reported: %s', (name, presentation, reported) => {
    const sink = vi.fn();
    new AnalyticsService(sink).getAnalyticsObserver().didBecomeCurrent({ name, presentation });
    expect(sink.mock.calls).toEqual(
      reported ? [[{ name: 'screen_view', params: { screen_name: name } }]] : [],
    );
  });
});
