import dayjs from 'dayjs';
import { StatisticsApi } from '../api/statistics';
import { GlobalVar } from '../global/GlobalVar';
import { StatisticsApiRetryDbProvider, type StatisticsApiRetryRow } from '../db/StatisticsApiRetryDbProvider';

export interface RetryItem {
  loginDate: string;
  userId: string;
}

let dbValue: StatisticsApiRetryDbProvider | null = null;
let _countdown: ReturnType<typeof setInterval> | null = null;
/** The row ids of each re-send still waiting for its reply, per path. */
const inFlight = new Map<string, Set<number>[]>();

function rowsToItems(rows: StatisticsApiRetryRow[]): RetryItem[] {
  return rows.map((row) => ({
    loginDate: dayjs(Number(row.timestamp)).format('YYYY-MM-DD HH:mm:ss'),
    userId: row.uid ?? '',
  }));
}

function track(api: string, ids: Set<number>): () => void {
  const batches = inFlight.get(api) ?? [];
  batches.push(ids);
  inFlight.set(api, batches);
  return () => {
    const list = inFlight.get(api);
    if (!list) return;
    const index = list.indexOf(ids);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) inFlight.delete(api);
  };
}

/**
 * The persistent queue of failed statistics requests: re-sent at once after
 * each addition and then every 30 minutes, until a re-send succeeds. Only
 * rows that a successful re-send carried are removed; rows queued while it
 * was on its way wait for the next one.
 */
export const StatisticsApiRetry = {
  time: 1_800_000,

  get db(): StatisticsApiRetryDbProvider {
    if (!dbValue) dbValue = new StatisticsApiRetryDbProvider();
    return dbValue;
  },

  get running(): boolean {
    return _countdown !== null;
  },

  async add(api: string): Promise<void> {
    await StatisticsApiRetry.db.insert(GlobalVar.uid, api);
    StatisticsApiRetry.stop();
    StatisticsApiRetry.start();
  },

  /** A re-send of `api` succeeded: drops the rows that every re-send of it now on its way carried. */
  async remove(api: string): Promise<void> {
    const batches = inFlight.get(api) ?? [];
    if (batches.length > 0) {
      const [first, ...rest] = batches;
      const sent = [...first].filter((id) => rest.every((batch) => batch.has(id)));
      await StatisticsApiRetry.removeIds(sent);
    }
    const left = await StatisticsApiRetry.db.getData();
    if (left.length === 0) StatisticsApiRetry.stop();
  },

  async removeIds(ids: number[]): Promise<void> {
    if (ids.length > 0) await StatisticsApiRetry.db.delete(ids);
  },

  start(): void {
    if (_countdown !== null) return;
    void StatisticsApiRetry.executeRetry().catch((error) => console.log('StatisticsApiRetry run failed', String(error)));
    _countdown = setInterval(() => {
      console.log('========StatisticsApiRetry==start');
      void StatisticsApiRetry.executeRetry().catch((error) => console.log('StatisticsApiRetry run failed', String(error)));
    }, StatisticsApiRetry.time);
  },

  stop(): void {
    console.log('========StatisticsApiRetry==stop');
    if (_countdown !== null) clearInterval(_countdown);
    _countdown = null;
  },

  async executeRetry(): Promise<void> {
    const rows = await StatisticsApiRetry.db.getData();
    if (rows.length === 0) {
      StatisticsApiRetry.stop();
      return;
    }
    const groups = new Map<string, StatisticsApiRetryRow[]>();
    for (const row of rows) {
      const group = groups.get(row.api) ?? [];
      group.push(row);
      groups.set(row.api, group);
    }
    for (const [api, group] of groups) {
      const ids = new Set(group.map((row) => Number(row.id)));
      const untrack = track(api, ids);
      const sending = StatisticsApi.callByPath(api, rowsToItems(group));
      if (!sending) {
        untrack();
        continue;
      }
      sending.then(
        async () => {
          untrack();
          // Exactly the rows this re-send carried; the reply may have skipped the client's hook.
          await StatisticsApiRetry.removeIds([...ids]);
          const left = await StatisticsApiRetry.db.getData();
          if (left.length === 0) StatisticsApiRetry.stop();
        },
        () => untrack(),
      ).catch((error) => console.log('StatisticsApiRetry cleanup failed', String(error)));
    }
  },

  resetForTests(): void {
    StatisticsApiRetry.stop();
    dbValue = null;
    inFlight.clear();
  },
};
