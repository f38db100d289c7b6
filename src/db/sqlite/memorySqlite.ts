import { ensureVersion, loadSqlite, run, select } from './engine';
import type { SqlDatabase, SqlOpener } from './SqlDatabase';

/** In-memory databases on this thread: unit tests, and browsers without a private file system. */
export const openMemoryDatabase: SqlOpener = async () => {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  ensureVersion(db, 1);
  const database: SqlDatabase = {
    execute: async (sql, bind) => run(db, sql, bind),
    query: async (sql, bind) => select(db, sql, bind),
    close: async () => void db.close(),
  };
  return database;
};
