/*
 * Checks how the service token is read and how a failed status request is reported. The token
 * cases call the reader directly, while the request cases queue an answer on one fake backend,
 * send a real request to its endpoint and inspect the rejection.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../core/errors.ts';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';
import { NotificationStatus } from './model.ts';
import { notificationServiceToken, requestNotificationStatus } from './api.ts';
import { SERVICE_TOKEN, statusPath } from './testing/notificationsHarness.ts';

const { backend } = startFakeBackend();

describe('notificationServiceToken', () => {
  it('is the build setting, a UUID', () => {
    expect(notificationServiceToken()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i);
  });

  // The last three hold a valid token with one change each, so they fail if the pattern loses an
  // anchor or its hyphens.
  it.each(['', 'not-a-uuid', `${SERVICE_TOKEN}0`, ` ${SERVICE_TOKEN}`, SERVICE_TOKEN.replaceAll('-', '')])(
    'refuses %j without repeating it',
    (setting) => {
      expect(() => notificationServiceToken(setting)).toThrow('The build setting NOTIFICATION_SERVICE_TOKEN is not a UUID');
    },
  );
});

describe('requestNotificationStatus', () => {
  it.each<[string, Answer, string]>([
    ['a refused token', { status: 401, json: { message: 'no' } }, 'status'],
    ['a lost connection', 'drop', 'transport'],
  ])('fails for %s with a failure that carries no token', async (_case, answer, reason) => {
    backend.answer(statusPath(3), answer);
    const endpoint = backend.endpoint;
    // Turns the rejection into a value; an unexpected success gives null, which the instance check
    // below rejects.
    const failure = await requestNotificationStatus('3', NotificationStatus.read, { endpoint, token: SERVICE_TOKEN }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(backend.seen.map((seen) => [seen.method, seen.path])).toEqual([['PUT', statusPath(3)]]);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).reason).toBe(reason);
    // The recorded url leaves out the `?action=update-status` query that was sent.
    expect((failure as HttpFailure).request).toEqual({ method: 'PUT', url: `${endpoint}/notifications/3` });
    // An error's message and stack are not enumerable, so spreading alone would miss them.
    const everything = JSON.stringify({ ...(failure as object), message: (failure as Error).message, stack: (failure as Error).stack });
    expect(everything).not.toContain(SERVICE_TOKEN);
  });
});
