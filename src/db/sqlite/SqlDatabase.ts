export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/**
 * An open SQLite database. Outside values only ever travel as bound
 * parameters (`bind`), never spliced into the statement text.
 */
export interface SqlDatabase {
  /** Runs a statement; for an insert, resolves to the new row id. */
  execute(sql: string, bind?: SqlValue[]): Promise<number>;
  query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the named database file. */
export type SqlOpener = (fileName: string) => Promise<SqlDatabase>;
