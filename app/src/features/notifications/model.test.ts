/*
 * Tests how a notification is read from the server's JSON or a table row, written back to a row,
 * sorted and counted as unread. Most cases spread one minimal valid item and change a single
 * field, so a failure points at that field. Dates get the closest look, since a text with a zone
 * and one without take different paths through parsing, display and storage.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dateToHoursWithMinutes } from '../../core/dateFormatter.ts';
import { hasUnread, Notification, NotificationStatus, notificationStatusFromJson, parseIso8601, sortNewestFirst } from './model.ts';

const base = { id: 7, title: 'Title', body: 'Body' };

describe('NotificationStatus', () => {
  // Case is ignored but spaces are not trimmed, and an unknown value gives undefined instead of an
  // error.
  it.each([
    ['read', NotificationStatus.read],
    ['READ', NotificationStatus.read],
    ['Delivered', NotificationStatus.delivered],
    ['seen', undefined],
    [' read', undefined],
    ['', undefined],
    [1, undefined],
    [null, undefined],
  ])('%j → %s', (value, status) => {
    expect(notificationStatusFromJson(value)).toBe(status);
  });
});

describe('Notification.fromJson', () => {
  it('reads every field', () => {
    const notification = Notification.fromJson({ ...base, created_at: '2021-03-05T07:08:09Z', status: 'Read' });
    expect(notification).toMatchObject({ ...base, status: NotificationStatus.read, createdAtUtc: true });
    expect(notification.createdAt?.toISOString()).toBe('2021-03-05T07:08:09.000Z');
  });

  // Months count from 0 in Date, so 2 is March. For "10:08:09+03:00" the parser sets hour 10 and
  // minute 8 - 180 = -172, which rolls back to 07:08 UTC. Texts without a zone are compared with a
  // local Date, so those cases hold in any time zone.
  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['in UTC', '2021-03-05T07:08:09Z', Date.UTC(2021, 2, 5, 7, 8, 9)],
    ['with an offset', '2021-03-05T10:08:09+03:00', Date.UTC(2021, 2, 5, 7, 8, 9)],
    ['with a compact offset and fractions', '2021-03-05T02:08:09.5-0500', Date.UTC(2021, 2, 5, 7, 8, 9, 500)],
    ['without a zone: local time', '2021-03-05T07:08:09', new Date(2021, 2, 5, 7, 8, 9).getTime()],
    ['a date only: local midnight', '2021-03-05', new Date(2021, 2, 5).getTime()],
  ])('"created_at" %s', (_case, created_at, time) => {
    expect(Notification.fromJson({ ...base, created_at }).createdAt?.getTime()).toBe(time);
  });

  // 2021 is no leap year, so February 29 is refused rather than rolled over to March 1; hour 24 is
  // refused likewise.
  it.each([
    ['not an object', [base]],
    ['no id', { title: 't', body: 'b' }],
    ['an id as text', { ...base, id: '7' }],
    ['a fractional id', { ...base, id: 7.5 }],
    ['no title', { id: 7, body: 'b' }],
    ['a title that is a number', { ...base, title: 2024 }],
    ['a body that is null', { ...base, body: null }],
    ['a date that does not exist', { ...base, created_at: '2021-02-29T00:00:00Z' }],
    ['a time that does not exist', { ...base, created_at: '2021-03-05T24:00:00' }],
    ['a date that is not ISO 8601', { ...base, created_at: '05.03.2021 07:08' }],
    ['a date that is a number', { ...base, created_at: 1614928089 }],
  ])('fails for %s', (_case, json) => {
    expect(() => Notification.fromJson(json)).toThrow(TypeError);
  });

  it('shows a UTC time at local time in the list and as written on its own screen', () => {
    const zone = process.env.TZ;
    // The zone is five hours ahead of UTC, so 07:08 UTC reads as 12:08 there, and the two ways of
    // showing the time can be told apart.
    process.env.TZ = 'Asia/Yekaterinburg';
    try {
      const notification = Notification.fromJson({ ...base, created_at: '2021-03-05T07:08:09Z' });
      expect(dateToHoursWithMinutes(notification.createdAt!)).toBe('12:08');
      expect(dateToHoursWithMinutes(notification.createdAtAsWritten()!)).toBe('07:08');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('rows', () => {
  it.each([
    ['in UTC', { ...base, created_at: '2021-03-05T07:08:09Z', status: 'read' }],
    ['local', { ...base, created_at: '2021-03-05T07:08:09', status: 'delivered' }],
    ['without date and status', { ...base }],
  ])('a notification %s reads back from its row as it was', (_case, json) => {
    const notification = Notification.fromJson(json);
    const back = Notification.fromRow(notification.toRow());
    expect(back).toEqual(notification);
    expect(back.createdAtAsWritten()?.getTime()).toBe(notification.createdAtAsWritten()?.getTime());
  });

  it('writes absent fields as null', () => {
    expect(new Notification(base).toRow()).toEqual({ ...base, created_at: null, status: null });
  });

  // The same numeric title fails in fromJson; only fromRow turns numbers into texts first.
  it('reads texts that came back from the table as numbers as texts', () => {
    expect(Notification.fromRow({ ...base, title: 2024, body: 1.5 })).toMatchObject({ title: '2024', body: '1.5' });
  });

  it('reads any ISO 8601 text it writes back to the same moment', () => {
    // The range keeps years at four digits, as the parser's pattern requires, and leaves out
    // invalid dates, which have no ISO text.
    fc.assert(
      fc.property(fc.date({ min: new Date('1900-01-01'), max: new Date('2200-01-01'), noInvalidDate: true }), (date) => {
        const row = new Notification({ ...base, createdAt: date, createdAtUtc: true }).toRow();
        expect(parseIso8601(row.created_at).moment.getTime()).toBe(date.getTime());
      }),
    );
  });
});

describe('order and unread', () => {
  // Leaving out the hour makes an undated notification; the others share one day, so the hour
  // alone orders them.
  const at = (id: number, hour?: number, status?: NotificationStatus) =>
    new Notification({ id, title: '', body: '', createdAt: hour === undefined ? undefined : new Date(2024, 0, 1, hour), status });

  it('puts the newest first, equal times by higher id, the undated last', () => {
    // 3 is latest at 11; 4 and 1 tie at 9, so the higher id leads. For the undated 5 and 2 the
    // time difference is NaN, which is falsy, so the comparison falls through to the id.
    const sorted = sortNewestFirst([at(1, 9), at(2), at(3, 11), at(4, 9), at(5)]);
    expect(sorted.map((n) => n.id)).toEqual([3, 4, 1, 5, 2]);
  });

  // Anything not marked read counts as unread, including a missing status; an empty list has
  // nothing unread.
  it.each([
    ['no notifications', [], false],
    ['all read', [at(1, 1, NotificationStatus.read), at(2, 2, NotificationStatus.read)], false],
    ['one delivered', [at(1, 1, NotificationStatus.read), at(2, 2, NotificationStatus.delivered)], true],
    ['one with no known status', [at(1, 1, NotificationStatus.read), at(2, 2)], true],
  ])('%s: unread %s', (_case, list, unread) => {
    expect(hasUnread(list)).toBe(unread);
  });
});
