/**
 * What a log-out does to the offline videos: every unfinished download is
 * stopped and set to paused, and later the in-memory list of offline records
 * is emptied (the stored list stays for the next login of that user).
 *
 * The download manager and the cache model plug in here; until they are
 * installed both steps do nothing.
 */
export interface LogoutOfflineCache {
  /** Stops every unfinished download (they walk the cache list, so this runs first). */
  stopAllDownloads(): void;
  /** Empties the cache model's list in memory. */
  emptyCacheList(): void;
}

const none: LogoutOfflineCache = {
  stopAllDownloads() {},
  emptyCacheList() {},
};

let current: LogoutOfflineCache = none;

export const offlineCache = {
  get(): LogoutOfflineCache {
    return current;
  },
  install(cache: LogoutOfflineCache | null): void {
    current = cache ?? none;
  },
};
