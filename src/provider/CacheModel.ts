import { GlobalVar } from '../global/GlobalVar';
import { fileSizeText } from '../utils/download/fileSizeText';
import { codeOnDemand } from '../utils/codeOnDemand';
import { cacheFileNames } from '../utils/cacheFileNames';
import { ChangeNotifier } from './ChangeNotifier';
import { readStoredRecord, type CacheRecord, type CacheStatus } from './cacheRecord';
import { StoredCacheList, videoCacheKey } from './StoredCacheList';

// The file store is no part of the first page: it loads with the first list that reads its files.
const fileStore = codeOnDemand(async () => {
  const [{ FileUtils }, { Files }] = await Promise.all([import('../utils/FileUtils'), import('../platform/files/Files')]);
  return { FileUtils, Files };
});

/**
 * The app-wide list of offline videos with their download state. The stored
 * copy (StoredCacheList) is a separate list, changed only by adds, the first
 * length of a download, completions and deletes.
 */
export class CacheModel extends ChangeNotifier {
  cacheList: CacheRecord[] = [];
  /** One abort controller per record id: the manager fires it to stop that record's transfer. */
  readonly cancelTokens = new Map<string, AbortController>();
  private loadSeq = 0;
  /** The user whose list the latest load is for (null until it has read the user id). */
  listUid: string | null = null;
  /** Resolves when the latest load has ended. */
  ready: Promise<void>;

  /** `signedIn` resolves once the stored profile (and so the user id) has been read. */
  constructor(private readonly signedIn: Promise<unknown> = Promise.resolve()) {
    super();
    this.ready = this._init();
  }

  private find(id: unknown): CacheRecord | undefined {
    const key = String(id);
    return this.cacheList.find((r) => r.id === key);
  }

  has(id: unknown): boolean {
    return this.find(id) !== undefined;
  }

  private async _init(): Promise<void> {
    // Only the latest load may set the list: a slow start-up load must not show the previous user's records.
    const seq = ++this.loadSeq;
    this.cacheList = [];
    // Also makes listeners that subscribe right after construction hear the end of the load.
    this.listUid = null;
    await this.signedIn.catch(() => undefined);
    if (seq !== this.loadSeq) return;
    const uid = GlobalVar.uid;
    this.listUid = uid;
    const key = videoCacheKey(uid);
    const stored = StoredCacheList.read(key)
      .map(readStoredRecord)
      .filter((r): r is CacheRecord => r !== null);
    stored.sort((a, b) => b.time - a.time);
    const loaded: CacheRecord[] = [];
    const seen = new Set<string>();
    const finishedNow: CacheRecord[] = [];
    const lostNow: CacheRecord[] = [];
    for (const record of stored) {
      if (seen.has(record.id)) continue;
      seen.add(record.id);
      let bytes = 0;
      try {
        const { FileUtils } = await fileStore.load();
        bytes = await FileUtils.findTempSize(record.id);
      } catch (error) {
        console.log('cache: cannot read partial files of', record.id, error);
      }
      if (seq !== this.loadSeq) return;
      // Added while this load ran: the live record (and its running transfer's token) wins.
      if (this.has(record.id)) continue;
      record.cache = bytes;
      record.download = bytes;
      this.cancelTokens.set(record.id, new AbortController());
      if (record.status === 'done' && (await this.finishedSize(record.id)) === null) {
        if (seq !== this.loadSeq) return;
        // Its file is gone from the device: the video is no longer downloaded, whatever the list says.
        record.status = 'pause';
        record.finishTime = 0;
        record.progress = '0';
        lostNow.push(record);
      } else if (record.status !== 'done') {
        record.status = 'pause';
        // The pieces were joined but the record was not marked done before the module went away.
        if (bytes === 0 && record.total !== null && record.total > 0 && (await this.finishedSize(record.id)) === record.total) {
          if (seq !== this.loadSeq) return;
          record.status = 'done';
          if (record.finishTime < 1) record.finishTime = Date.now();
          finishedNow.push(record);
        }
      }
      if (record.total !== null && record.total > 0 && record.cache > 0) {
        record.progress = `${Math.round((record.cache / record.total) * 100)}%`;
      }
      loaded.push(record);
    }
    if (seq !== this.loadSeq) return;
    const added = this.cacheList;
    this.cacheList = [...added, ...loaded.filter((r) => !added.some((a) => a.id === r.id))].sort((a, b) => b.time - a.time);
    this.notifyListeners();
    for (const record of lostNow) {
      void StoredCacheList.update((list) => {
        const entry = list.find((r) => String(r.id) === record.id);
        if (!entry || entry.status !== 'done') return false;
        entry.status = 'pause';
        entry.finishTime = 0;
        entry.download = record.download;
      }, key);
    }
    for (const record of finishedNow) {
      void StoredCacheList.update((list) => {
        const entry = list.find((r) => String(r.id) === record.id);
        if (!entry) return false;
        entry.status = 'done';
        entry.finishTime = record.finishTime;
        entry.download = record.total;
      }, key);
    }
  }

  /** The finished file's size: null when there is none, undefined when the store cannot tell. */
  private async finishedSize(id: string): Promise<number | null | undefined> {
    try {
      const { FileUtils, Files } = await fileStore.load();
      const { root, path } = await FileUtils.cacheFile(cacheFileNames(id).finished);
      return await Files.get().size(root, path);
    } catch {
      return undefined;
    }
  }

  /** Reloads the list of the user signed in now; returns at once. */
  reset(): void {
    this.ready = this._init();
  }

  add(record: CacheRecord): void {
    if (this.has(record.id)) return;
    this.cacheList = [record, ...this.cacheList];
    this.cancelTokens.set(record.id, new AbortController());
    this.notifyListeners();
  }

  remove(ids: unknown[]): void {
    const gone = new Set(ids.map(String));
    this.cacheList = this.cacheList.filter((r) => !gone.has(r.id));
    this.notifyListeners();
  }

  clearAll(): void {
    this.loadSeq++;
    this.cacheList = [];
    this.notifyListeners();
  }

  getdownLoadNum(): number {
    return this.cacheList.filter((r) => r.status === 'download' || r.status === 'request').length;
  }

  /** The record itself; the caller knows it exists. */
  getDataWithId(id: unknown): CacheRecord {
    return this.find(id)!;
  }

  private change(id: unknown, apply: (record: CacheRecord) => boolean | void): void {
    const record = this.find(id);
    if (!record) return;
    if (apply(record) === false) return;
    this.notifyListeners();
  }

  async updateStatus(id: unknown, status: CacheStatus): Promise<void> {
    this.change(id, (r) => {
      if (r.status === status) return false;
      r.status = status;
    });
  }

  async setStatus(id: unknown, flag: boolean): Promise<void> {
    this.change(id, (r) => {
      r.cansetStatus = flag;
    });
  }

  async updateCache(id: unknown, bytes: number): Promise<void> {
    this.change(id, (r) => {
      r.cache = bytes;
    });
  }

  async updateTotal(id: unknown, total: number | null): Promise<void> {
    this.change(id, (r) => {
      r.total = total;
    });
  }

  async updateProgress(id: unknown, text: string): Promise<void> {
    this.change(id, (r) => {
      r.progress = text;
    });
  }

  async updateFinishTime(id: unknown, ms: number): Promise<void> {
    this.change(id, (r) => {
      r.finishTime = ms;
    });
  }

  async updateCancelToken(id: unknown): Promise<void> {
    if (!this.has(id)) return;
    this.cancelTokens.set(String(id), new AbortController());
    this.notifyListeners();
  }

  resetSpeed(id: unknown): void {
    this.change(id, (r) => {
      r.maskTime = null;
      r.maskReceived = null;
      r.speed = 'null';
    });
  }

  async updateDownLoad(id: unknown, bytes: number): Promise<void> {
    this.change(id, (r) => {
      const now = Date.now();
      if (r.maskTime === null || r.maskReceived === null) {
        r.maskTime = now;
        r.maskReceived = bytes;
      } else {
        const rate = ((bytes - r.maskReceived) / (now - r.maskTime)) * 1000;
        if (Number.isFinite(rate)) {
          r.speed = fileSizeText(Math.max(0, Math.trunc(rate)));
          r.maskTime = now;
          r.maskReceived = bytes;
        } else {
          console.log('cache: no time has passed since the last speed checkpoint');
        }
      }
      r.download = bytes;
    });
  }

  /** Marks the stored record done, with its finishing time and size. */
  async complete(id: unknown): Promise<void> {
    const key = String(id);
    const now = Date.now();
    const written = await StoredCacheList.update((list) => {
      const entry = list.find((r) => String(r.id) === key);
      if (!entry) return false;
      entry.status = 'done';
      entry.finishTime = now;
      entry.download = entry.total;
      return true;
    });
    if (written === false) return;
    await this.updateFinishTime(id, now);
  }
}
