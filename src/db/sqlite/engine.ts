import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './SqlDatabase';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

let engine: Promise<Sqlite3> | null = null;

/** The SQLite engine (WebAssembly), loaded once per thread. */
export function loadSqlite(): Promise<Sqlite3> {
  if (!engine) engine = sqlite3InitModule();
  return engine;
}

export function run(db: Db, sql: string, bind: SqlValue[] = []): number {
  db.exec({ sql, bind: bind.length > 0 ? bind : undefined });
  return Number(db.selectValue('select last_insert_rowid()') ?? 0);
}

export function select(db: Db, sql: string, bind: SqlValue[] = []): SqlRow[] {
  return db.selectObjects(sql, bind.length > 0 ? bind : undefined) as SqlRow[];
}

/** Brings a new file to schema version 1 (the tables themselves are made by their providers). */
export function ensureVersion(db: Db, version: number): void {
  const current = Number(db.selectValue('pragma user_version') ?? 0);
  if (current === 0) db.exec(`pragma user_version = ${Math.trunc(version)}`);
}

export type { Db, Sqlite3 };
