/*
 * Stores, lists and deletes the requests waiting for a retry. Each statement goes through
 * getDataBase(), so the table is created on first use. Column names come from the constant fields,
 * and values travel as bound parameters.
 */
import { GlobalVar } from '../global/GlobalVar';
import { BaseDbProvider } from './BaseDbProvider';

export interface StatisticsApiRetryRow {
  id: number;
  api: string;
  timestamp: number;
  uid: string | null;
}

/** The retry queue's table: one row per failed request flagged for retry. */
export class StatisticsApiRetryDbProvider extends BaseDbProvider {
  readonly name = 'StatisticsApiRetry';
  readonly columnId = 'id';
  readonly columnApi = 'api';
  readonly columnTimestamp = 'timestamp';
  readonly columnUid = 'uid';

  tableName(): string {
    return this.name;
  }

  createTableString(): string {
    return `
      create table ${this.name} (
        ${this.columnId} integer primary key,
        ${this.columnApi} text not null,
        ${this.columnTimestamp} integer not null,
        ${this.columnUid} text
      )`;
  }

  async insert(uid: string, api: string): Promise<number> {
    const db = await this.getDataBase();
    // The id is left out, so SQLite assigns it and execute returns it. The timestamp is cut to a
    // whole number for its integer column: 12.9 is stored as 12.
    return db.execute(
      `insert into ${this.name} (${this.columnApi}, ${this.columnTimestamp}, ${this.columnUid}) values (?, ?, ?)`,
      [api, Math.trunc(GlobalVar.timestamp), uid],
    );
  }

  async getData(): Promise<StatisticsApiRetryRow[]> {
    const db = await this.getDataBase();
    return (await db.query(`select * from ${this.name} order by ${this.columnId}`)) as unknown as StatisticsApiRetryRow[];
  }

  async getDataByApi(api: string): Promise<StatisticsApiRetryRow[]> {
    const db = await this.getDataBase();
    return (await db.query(`select * from ${this.name} where ${this.columnApi} = ? order by ${this.columnId}`, [
      api,
    ])) as unknown as StatisticsApiRetryRow[];
  }

  async delete(ids: number[]): Promise<void> {
    // Fractions, NaN and oversized numbers are dropped: [3, NaN, 7] becomes "in (?, ?)" bound to 3
    // and 7. With nothing left, the database is not even opened.
    const clean = ids.filter((id) => Number.isSafeInteger(id));
    if (clean.length === 0) return;
    const db = await this.getDataBase();
    await db.execute(`delete from ${this.name} where ${this.columnId} in (${clean.map(() => '?').join(', ')})`, clean);
  }
}
