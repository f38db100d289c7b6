import { useSyncExternalStore } from 'react';

/** What the personal page needs of the offline cache: its records, observable. */
export interface CacheRecordsSource {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;
  readonly records: ReadonlyArray<Record<string, unknown>>;
}

const none: CacheRecordsSource = { subscribe: () => () => undefined, getVersion: () => 0, records: [] };
let source: CacheRecordsSource = none;

/** The cache model registers itself here; null leaves the badge empty. */
export function provideCacheRecords(next: CacheRecordsSource | null): void {
  source = next ?? none;
}

/** Downloads not yet finished: paused, queued, requesting and running ones. */
export function unfinishedCount(records: ReadonlyArray<Record<string, unknown>>): number {
  return records.filter((record) => record.status !== 'done').length;
}

/** The unfinished-download count, following every change of the cache. */
export function useUnfinishedDownloads(): number {
  const current = source;
  useSyncExternalStore(current.subscribe, current.getVersion, current.getVersion);
  return unfinishedCount(current.records);
}
