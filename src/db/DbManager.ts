import type { SqlDatabase, SqlOpener } from './sqlite/SqlDatabase';
import { canPersistDatabase, openWorkerDatabase } from './sqlite/workerSqlite';

export const DB_FILE = 'pernu.db';

let _database: SqlDatabase | null = null;
let opening: Promise<void> | null = null;
let opener: SqlOpener | null = null;

// The SQLite engine is large: on the page's own thread it is loaded only where there is no worker file (and in tests).
const openMemoryDatabase: SqlOpener = async (fileName) => (await import('./sqlite/memorySqlite')).openMemoryDatabase(fileName);

function defaultOpener(): SqlOpener {
  return canPersistDatabase() ? openWorkerDatabase : openMemoryDatabase;
}

/** The module's one database file, opened on first use and kept open. */
export const DbManager = {
  async init(): Promise<void> {
    if (_database) return;
    // Callers racing to the first use share one open.
    if (!opening) {
      opening = (async () => {
        try {
          _database = await (opener ?? defaultOpener())(DB_FILE);
        } finally {
          opening = null;
        }
      })();
    }
    await opening;
  },

  async getCurrentDatabase(): Promise<SqlDatabase | null> {
    if (!_database) await DbManager.init();
    return _database;
  },

  async isTableExits(tableName: string): Promise<boolean> {
    const db = await DbManager.getCurrentDatabase();
    if (!db) return false;
    const rows = await db.query("select * from Sqlite_master where type = 'table' and name = ?", [tableName]);
    return rows.length > 0;
  },

  /** Tests choose how the file is opened and start with it closed. */
  async resetForTests(openWith: SqlOpener | null = openMemoryDatabase): Promise<void> {
    const db = _database;
    _database = null;
    opening = null;
    opener = openWith;
    await db?.close();
  },
};
