/*
 * Turns SqlDatabase calls into messages to the database worker. Each call posts a numbered request
 * and leaves its promise in pending until the reply with that id settles it.
 */
import type { SqlDatabase, SqlOpener, SqlRow, SqlValue } from './SqlDatabase';

/** A database file kept in the browser's private file system, served by a module worker. */
export const openWorkerDatabase: SqlOpener = async (fileName) => {
  const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'pernu-db' });
  let nextId = 1;
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  worker.onmessage = (event: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
    const entry = pending.get(event.data.id);
    if (!entry) return;
    pending.delete(event.data.id);
    if (event.data.error !== undefined) entry.reject(new Error(event.data.error));
    else entry.resolve(event.data.result);
  };
  // A worker error names no request, so every waiting call is rejected rather than left hanging.
  worker.onerror = (event) => {
    const error = new Error(`database worker failed: ${event.message}`);
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
  };
  const call = (op: string, fields: { file?: string; sql?: string; bind?: SqlValue[] } = {}) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, op, ...fields });
    });
  // The database object is handed out only after the file is open; a failed open rejects the
  // opener itself.
  await call('open', { file: fileName });
  const database: SqlDatabase = {
    execute: async (sql, bind) => Number(await call('execute', { sql, bind })),
    query: async (sql, bind) => (await call('query', { sql, bind })) as SqlRow[],
    close: async () => {
      // The worker answers in order, so this reply means earlier requests are finished and
      // terminating cuts none off.
      await call('close');
      worker.terminate();
    },
  };
  return database;
};

/** Whether this browser can keep the database file (a module worker with the private file system). */
export function canPersistDatabase(): boolean {
  // When this is false, DbManager uses the in-memory database instead.
  return typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}
