import { useCacheModel } from '../../provider/useSharedModels';

/** Downloads not yet finished: paused, queued, requesting and running ones. */
export function unfinishedCount(records: ReadonlyArray<{ status?: unknown }>): number {
  return records.filter((record) => record.status !== 'done').length;
}

/** The unfinished-download count, following every change of the cache (every progress tick too). */
export function useUnfinishedDownloads(): number {
  return unfinishedCount(useCacheModel().cacheList);
}
