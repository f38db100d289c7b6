/*
 * Subclasses supply a table name and a create statement; open() fetches the shared database from
 * DbManager and runs that statement first when the table is missing.
 */
import { DbManager } from './DbManager';
import type { SqlDatabase } from './sqlite/SqlDatabase';

/** A table's provider: makes sure its table exists before the first statement. */
export abstract class BaseDbProvider {
  /**
   * Remembered per provider object, so once true, later open() calls skip the Sqlite_master query.
   */
  isTableExits = false;

  abstract tableName(): string;
  abstract createTableString(): string;

  async prepare(createSql: string): Promise<void> {
    this.isTableExits = await DbManager.isTableExits(this.tableName());
    if (!this.isTableExits) {
      const db = await DbManager.getCurrentDatabase();
      await db?.execute(createSql);
      this.isTableExits = true;
    }
  }

  async open(): Promise<SqlDatabase> {
    if (!this.isTableExits) await this.prepare(this.createTableString());
    const db = await DbManager.getCurrentDatabase();
    if (!db) throw new Error('database is not available');
    return db;
  }

  getDataBase(): Promise<SqlDatabase> {
    return this.open();
  }
}
