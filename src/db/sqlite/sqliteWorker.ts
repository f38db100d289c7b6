/// <reference lib="webworker" />
// The database thread: SQLite over the origin's private file system (SAH pool),
// so that the file survives reloads. One request message, one reply message.
import { ensureVersion, loadSqlite, run, select, type Db } from './engine';
import type { SqlValue } from './SqlDatabase';

interface WorkerRequest {
  id: number;
  op: 'open' | 'execute' | 'query' | 'close';
  file?: string;
  sql?: string;
  bind?: SqlValue[];
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: Db | null = null;

async function installPool() {
  const sqlite3 = await loadSqlite();
  // A reloaded page's old worker may still hold the pool's handles for a moment.
  for (let attempt = 0; ; attempt++) {
    try {
      const options = { name: 'pernu-sahpool', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      return await sqlite3.installOpfsSAHPoolVfs(options as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      if (db) return null;
      const pool = await installPool();
      db = new pool.OpfsSAHPoolDb(`/${request.file ?? 'pernu.db'}`);
      ensureVersion(db, 1);
      return null;
    }
    case 'execute':
      if (!db) throw new Error('database is not open');
      return run(db, request.sql ?? '', request.bind ?? []);
    case 'query':
      if (!db) throw new Error('database is not open');
      return select(db, request.sql ?? '', request.bind ?? []);
    case 'close':
      db?.close();
      db = null;
      return null;
  }
}

// Requests are served one at a time, in order.
let chain: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    try {
      scope.postMessage({ id: request.id, result: await handle(request) });
    } catch (error) {
      scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) });
    }
  });
};
