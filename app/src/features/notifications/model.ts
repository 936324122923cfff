import { anything, integer, map, optional, readJson, recordOf, refine, text } from '../../core/jsonReader.ts';

/** Delivered or read; on the wire and in the table a member is its name. */
export enum NotificationStatus {
  delivered = 'delivered',
  read = 'read',
}

const STATUS_BY_LOWER_NAME = new Map(Object.values(NotificationStatus).map((status) => [status.toLowerCase(), status]));

/** The member whose name equals the value without regard to case; anything else gives nothing. */
export function notificationStatusFromJson(value: unknown): NotificationStatus | undefined {
  return typeof value === 'string' ? STATUS_BY_LOWER_NAME.get(value.toLowerCase()) : undefined;
}

/** A notification as a row of the local table: the same keys the server sends. */
export interface NotificationRow {
  readonly [column: string]: string | number | null;
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly created_at: string | null;
  readonly status: string | null;
}

/** What a notification is made of. */
export interface NotificationFields {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly createdAt?: Date;
  readonly createdAtUtc?: boolean;
  readonly status?: NotificationStatus;
}

/** A short message of the operator to the subscriber. Read-only: a change makes a new record (`with`). */
export class Notification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The moment it was created. */
  readonly createdAt?: Date;
  /** Whether "created_at" named its zone: then its wall-clock fields as written are UTC ones. */
  readonly createdAtUtc: boolean;
  readonly status?: NotificationStatus;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.createdAt = fields.createdAt;
    this.createdAtUtc = fields.createdAt !== undefined && fields.createdAtUtc === true;
    this.status = fields.status;
  }

  get isRead(): boolean {
    return this.status === NotificationStatus.read;
  }

  /** A copy with `changes` applied; this record stays as it is. */
  with(changes: Partial<NotificationFields>): Notification {
    return new Notification({ ...this, ...changes });
  }

  /**
   * Reads an item of the server's answer or a row of the table. Fails unless "id" is an integer,
   * "title" and "body" are texts and "created_at" is absent, null or an ISO 8601 moment; a
   * "status" that names no member leaves the status absent.
   */
  static fromJson(json: unknown): Notification {
    return readJson(notificationJson, json);
  }

  /**
   * Reads a row of the local table. Its columns were declared "STRING", which SQLite treats as
   * numeric, so a title or body that looks like a number comes back as one: read it as text again.
   */
  static fromRow(row: Readonly<Record<string, unknown>>): Notification {
    const asText = (value: unknown) => (typeof value === 'number' ? String(value) : value);
    return Notification.fromJson({ ...row, title: asText(row.title), body: asText(row.body) });
  }

  toRow(): NotificationRow {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      created_at: this.createdAt ? formatIso8601(this.createdAt, this.createdAtUtc) : null,
      status: this.status ?? null,
    };
  }

  /**
   * The creation time with the wall-clock fields as "created_at" wrote them, as a local moment:
   * "07:08:09Z" gives 07:08 on any device. For showing the time the server wrote.
   */
  createdAtAsWritten(): Date | undefined {
    const moment = this.createdAt;
    if (!moment || !this.createdAtUtc) return moment;
    const local = new Date(2000, 0, 1);
    local.setFullYear(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate());
    local.setHours(moment.getUTCHours(), moment.getUTCMinutes(), moment.getUTCSeconds(), moment.getUTCMilliseconds());
    return local;
  }
}

/** A notification as the server sends it and the table stores it. */
export const notificationJson = recordOf(
  {
    id: integer,
    title: text,
    body: text,
    created_at: optional(refine(text, isoMomentOf, 'an ISO 8601 moment')),
    status: optional(map(anything, notificationStatusFromJson)),
  },
  (json) =>
    new Notification({
      id: json.id,
      title: json.title,
      body: json.body,
      createdAt: json.created_at?.moment,
      createdAtUtc: json.created_at?.utc,
      status: json.status,
    }),
);

/** Whether any of them is not read: the account header's bell is then active. */
export function hasUnread(notifications: readonly Notification[]): boolean {
  return notifications.some((notification) => !notification.isRead);
}

/**
 * Newest first. Notifications without a creation time go after all dated ones; equal times
 * (and the undated among themselves) keep a fixed order, higher id first.
 */
export function sortNewestFirst(notifications: readonly Notification[]): Notification[] {
  const time = (notification: Notification) => notification.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...notifications].sort((a, b) => time(b) - time(a) || b.id - a.id);
}

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

/** An ISO 8601 date and time; with a zone designator a moment in UTC, without one a local moment. */
export function parseIso8601(value: unknown): { moment: Date; utc: boolean } {
  const parsed = typeof value === 'string' ? isoMomentOf(value) : undefined;
  if (!parsed) throw new TypeError(`Not an ISO 8601 date and time: ${JSON.stringify(value)}`);
  return parsed;
}

function isoMomentOf(value: string): { moment: Date; utc: boolean } | undefined {
  const match = ISO_8601.exec(value);
  if (!match) return undefined;
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0', fraction = '', zulu, sign, offsetHours, offsetMinutes = '0'] =
    match;
  const fields = [year, month, day, hours, minutes, seconds].map(Number);
  const [y, mo, d, h, mi, s] = fields;
  const milliseconds = Number(fraction.padEnd(3, '0').slice(0, 3));
  const fits =
    mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo) && h <= 23 && mi <= 59 && s <= 59 &&
    Number(offsetHours ?? 0) <= 23 && Number(offsetMinutes) <= 59;
  if (!fits) return undefined;
  const utc = zulu !== undefined || sign !== undefined;
  if (utc) {
    const offset = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
    const moment = new Date(Date.UTC(2000, 0, 1));
    moment.setUTCFullYear(y, mo - 1, d);
    moment.setUTCHours(h, mi - offset, s, milliseconds);
    return { moment, utc };
  }
  const moment = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written instead of mapping them to the 1900s.
  moment.setFullYear(y, mo - 1, d);
  moment.setHours(h, mi, s, milliseconds);
  return { moment, utc };
}

/** "yyyy-MM-ddTHH:mm:ss.SSS", in UTC with a trailing "Z" or as local wall-clock time without one. */
export function formatIso8601(moment: Date, utc: boolean): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  const [year, month, day, hours, minutes, seconds, milliseconds] = utc
    ? [moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate(), moment.getUTCHours(), moment.getUTCMinutes(), moment.getUTCSeconds(), moment.getUTCMilliseconds()]
    : [moment.getFullYear(), moment.getMonth(), moment.getDate(), moment.getHours(), moment.getMinutes(), moment.getSeconds(), moment.getMilliseconds()];
  return (
    `${pad(year, 4)}-${pad(month + 1)}-${pad(day)}T${pad(hours)}:${pad(minutes)}:${pad(seconds)}.${pad(milliseconds, 3)}` +
    (utc ? 'Z' : '')
  );
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}
