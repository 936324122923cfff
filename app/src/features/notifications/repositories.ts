import type { SqlExecutor, SqlRow } from '../../platform/sqlDatabase.ts';
import { NOTIFICATIONS_TABLE } from './database.ts';
import type { Notification } from './model.ts';

/** Maps records with an integer `id` to rows of one table, the id being the row's key. */
export abstract class CommonRepository<T extends { readonly id: number }> {
  protected readonly db: SqlExecutor;
  protected readonly table: string;

  protected constructor(db: SqlExecutor, table: string) {
    this.db = db;
    this.table = table;
  }

  protected abstract toRow(record: T): SqlRow;
  /** The record with another id; records are read-only. */
  protected abstract withId(record: T, id: number): T;

  /** Writes the row; gives the record as stored, with the row id it got. */
  async insert(record: T): Promise<T> {
    return this.withId(record, await this.db.insert(this.table, this.toRow(record)));
  }

  /** Rewrites every column of the row of the record's id. */
  async update(record: T): Promise<void> {
    await this.db.update(this.table, this.toRow(record), 'id = ?', [record.id]);
  }

  async delete(id: number): Promise<void> {
    await this.db.delete(this.table, 'id = ?', [id]);
  }

  /** Every row, all columns, in no particular order. */
  getAll(): Promise<SqlRow[]> {
    return this.db.queryAll(this.table);
  }
}

export class NotificationsRepository extends CommonRepository<Notification> {
  constructor(db: SqlExecutor) {
    super(db, NOTIFICATIONS_TABLE);
  }

  protected toRow(notification: Notification): SqlRow {
    return notification.toRow();
  }

  protected withId(notification: Notification, id: number): Notification {
    return id === notification.id ? notification : notification.with({ id });
  }
}
