import { GlobalVar } from '../../global/GlobalVar';
import { type ConnectivityResult } from '../../platform/connectivity/Connectivity';
import { ConnectivityService } from '../../platform/connectivity/ConnectivityService';
import { Files } from '../../platform/files/Files';
import { buildCacheRecord, type CacheRecord } from '../cacheRecord';
import { StoredCacheList, videoCacheKey } from '../StoredCacheList';
import { sharedModels } from '../sharedModels';
import { ToastService } from '../../ui/toast/ToastService';
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { cacheFileNames, FileUtils, isPlainId } from '../../utils/FileUtils';
import { KeptLessons } from '../../utils/download/KeptLessons';
import { mergeFiles } from '../../utils/download/mergeFiles';
import { RangeDownload, type RangeResult } from '../../utils/download/RangeDownload';
import { askMobileDataQuestion, type AlertAnswer } from './mobileDataQuestion';
import { tr } from '../../i18n/tr';

export const MAX_ACTIVE = 3;
const QUEUE_GUARD_MS = 10;

export type { AlertAnswer } from './mobileDataQuestion';

interface Transfer {
  token: AbortController;
  /** Settles when this transfer has stopped and, if it completed, the pieces are joined. */
  finished: Promise<void>;
}

/** The one transfer of each record id that is starting or running. */
const transfers = new Map<string, Transfer>();
/** Ids whose add is on its way to storage, so that a second quick add of the same video does nothing. */
const adding = new Set<string>();
/** Lesson records on their way to disk, by record id: a download is done only once its lesson is kept. */
const keeping = new Map<string, Promise<void>>();

/**
 * What the listening page needs to study the lesson without the service, written once
 * `after` settles (the transfer's start, whose questions to the file store go first).
 */
function keepLesson(uid: string, id: string, video: Record<string, unknown>, after: Promise<void>): Promise<void> {
  const work: Promise<void> = after
    .then(() => KeptLessons.keepRecord(uid, id, video))
    .catch((error: unknown) => console.log(`lesson ${id} not kept`, error))
    .finally(() => {
      if (keeping.get(id) === work) keeping.delete(id);
    });
  keeping.set(id, work);
  return work;
}
/** Bumped by every `stopAll` (log-out, another learner): an add on its way when it comes starts nothing. */
let stopRound = 0;
let lastPopTime: number | null = null;
let queueTimer: ReturnType<typeof setTimeout> | null = null;

function model() {
  return sharedModels.cache();
}

function isActive(record: CacheRecord): boolean {
  return record.status === 'request' || record.status === 'download';
}

/** The record of `id` is still the one this transfer started for and has not been paused or deleted. */
function stillWanted(id: string, token: AbortController): boolean {
  const m = model();
  return !token.signal.aborted && m.cancelTokens.get(id) === token && m.has(id);
}

/**
 * Adds lesson videos to the offline cache and moves each record through its
 * statuses: at most three transfers at once, the rest queued.
 */
export const DownLoadManager = {
  get lastPopTime(): number | null {
    return lastPopTime;
  },

  async addCache(video: Record<string, unknown>): Promise<void> {
    const now = Date.now();
    const record = buildCacheRecord(video, now);
    if (!record) return;
    if (adding.has(record.id) || model().has(record.id)) return;
    adding.add(record.id);
    // The record, the lesson and the cover all belong to the learner of this moment.
    const uid = GlobalVar.uid;
    const round = stopRound;
    try {
      const added = await StoredCacheList.update((list) => {
        if (list.some((r) => String(r.id) === record.id)) return false;
        list.push({ ...record });
        return true;
      }, videoCacheKey(uid));
      if (added === false) return;
      if (round !== stopRound) {
        // Everything stopped while the record was stored: it waits, paused, in its learner's list,
        // with its lesson, and neither the list shown now nor a transfer gets it.
        void KeptLessons.keepCover(uid, record.id, video.picture).catch(() => undefined);
        await keepLesson(uid, record.id, video, Promise.resolve());
        return;
      }
      model().add(record);
      const started = DownLoadManager.downLoadVideo(model().getDataWithId(record.id));
      // Drawing the toast holds the page for a frame: the transfer's first steps go before it.
      void started.then(() => ToastService.showText(tr('cachePage.addTips')));
      const kept = keepLesson(uid, record.id, video, started);
      void started
        .then(() => KeptLessons.keepCover(uid, record.id, video.picture))
        .then((keptCover) => {
          // Deleted while its cover was on its way: nothing of it may stay behind.
          if (keptCover && !model().has(record.id)) void KeptLessons.remove(uid, [record.id]);
        });
      await kept;
    } finally {
      adding.delete(record.id);
    }
  },

  /**
   * Readies the file store for a download ahead of the tap, so that the tap does not
   * wait for the store to start. Pages with download buttons call it when they open.
   */
  async prepare(): Promise<void> {
    const { root, folder } = await FileUtils.localCachePath();
    await Files.get()
      .prepare?.(root, folder)
      .catch((error: unknown) => console.log('the file store is not ready', error));
  },

  /** Starts the record's transfer, or queues it when three are active. Resolves once it has started or queued. */
  downLoadVideo(record: CacheRecord): Promise<void> {
    const m = model();
    const id = record.id;
    if (!m.has(id)) return Promise.resolve();
    const live = m.getDataWithId(id);
    if (live.status === 'done' || isActive(live)) return Promise.resolve();
    if (m.getdownLoadNum() >= MAX_ACTIVE) {
      void m.updateStatus(id, 'queue');
      return Promise.resolve();
    }
    const token = m.cancelTokens.get(id);
    if (!token) return Promise.resolve();
    // Take the slot now, before any wait, so that overlapping starts cannot pass the limit together.
    void m.updateStatus(id, 'request');
    const previous = transfers.get(id);
    let markStarted!: () => void;
    const started = new Promise<void>((resolve) => (markStarted = resolve));
    const entry: Transfer = { token, finished: Promise.resolve() };
    entry.finished = run(live, token, previous, markStarted).finally(() => {
      if (transfers.get(id) === entry) transfers.delete(id);
      markStarted();
    });
    transfers.set(id, entry);
    return started;
  },

  /** Starts queued records, newest first, into the free slots. */
  downloadByqueue(): void {
    const now = performance.now();
    if (lastPopTime !== null && now - lastPopTime <= QUEUE_GUARD_MS) {
      // A burst: run once more when it is over, so that slots freed in it are filled.
      queueTimer ??= setTimeout(() => {
        queueTimer = null;
        DownLoadManager.downloadByqueue();
      }, QUEUE_GUARD_MS + 1);
      return;
    }
    lastPopTime = now;
    const m = model();
    const queued = m.cacheList.filter((r) => r.status === 'queue');
    const free = MAX_ACTIVE - m.getdownLoadNum();
    if (free <= 0 || queued.length === 0) return;
    for (const record of queued.slice(0, free)) void DownLoadManager.downLoadVideo(record);
  },

  /** Pauses a record; resolves when its transfer has stopped. */
  cancel(record: CacheRecord, options: { downLoadOther?: boolean } = {}): Promise<void> {
    const downLoadOther = options.downLoadOther ?? true;

    const m = model();
    const id = String(record.id);
    try {
      m.cancelTokens.get(id)?.abort();
      void m.setStatus(id, false);
      void m.updateCancelToken(id);
      m.resetSpeed(id);
      void m.updateStatus(id, 'pause');
      if (downLoadOther) DownLoadManager.downloadByqueue();
    } catch (error) {
      console.log('出错', error);
    }
    return DownLoadManager.whenStopped(id);
  },

  /** Pauses every unfinished record; resolves when all their transfers have stopped. */
  cancelAll(options: { downLoadOther?: boolean } = {}): Promise<void> {
    const unfinished = model().cacheList.filter((r) => r.status !== 'done');
    return Promise.all(unfinished.map((r) => DownLoadManager.cancel(r, options))).then(() => undefined);
  },

  /** Pauses every unfinished record without starting queued ones, and waits until no transfer runs (log-out, another user). */
  async stopAll(): Promise<void> {
    stopRound++;
    await DownLoadManager.cancelAll({ downLoadOther: false });
    await Promise.all([...transfers.keys()].map((id) => DownLoadManager.whenStopped(id)));
  },

  /** Resolves when no transfer of `id` is running any more. */
  async whenStopped(id: string): Promise<void> {
    for (;;) {
      const running = transfers.get(id);
      if (!running) return;
      await running.finished;
    }
  },

  /**
   * Deletes records with their files. Their transfers are stopped and waited for
   * first, so that no file of a deleted id is written again after the delete.
   */
  async deleteRecords(ids: unknown[]): Promise<void> {
    const gone = new Set(ids.map(String));
    const m = model();
    const snapshot = m.cacheList.filter((r) => gone.has(r.id));
    const uid = GlobalVar.uid;
    await StoredCacheList.update((list) => {
      const kept = list.filter((r) => !gone.has(String(r.id)));
      list.splice(0, list.length, ...kept);
    }, videoCacheKey(uid));
    // A lesson still being written would come back after its delete.
    await Promise.all([...gone].map((id) => keeping.get(id)));
    await KeptLessons.remove(uid, gone);
    m.remove([...gone]);
    await Promise.all(snapshot.map((r) => DownLoadManager.cancel(r, { downLoadOther: false })));
    // Another learner on this device may hold the same video: its files stay for them.
    const others = StoredCacheList.heldByOthers(uid, gone);
    const names = new Set<string>();
    for (const id of gone) {
      if (!isPlainId(id)) continue;
      const { finished, current, earlier } = cacheFileNames(id);
      if (!others.held.has(id)) names.add(finished);
      if (!others.unfinished.has(id)) names.add(current).add(earlier);
    }
    const { root, folder } = await FileUtils.localCachePath();
    const files = Files.get();
    for (const entry of await files.list(root, folder)) {
      if (names.has(entry.name)) await files.delete(root, `${folder}/${entry.name}`);
    }
    DownLoadManager.downloadByqueue();
  },

  async checkConnectivity(): Promise<ConnectivityResult> {
    try {
      return await ConnectivityService.get().check();
    } catch {
      return 'none';
    }
  },

  /** Asks before a download over mobile data: "Ok", "Cancel", or "Nothing" when dismissed outside. */
  openAlertDialog(): Promise<AlertAnswer> {
    return askMobileDataQuestion();
  },



  async checkCanDownLoad(): Promise<boolean> {
    const kind = await DownLoadManager.checkConnectivity();
    if (kind === 'wifi') return true;
    if (kind === 'mobile') return (await DownLoadManager.openAlertDialog()) === 'Ok';
    return false;
  },

  mergeFiles,

  resetForTests(): void {
    transfers.clear();
    adding.clear();
    keeping.clear();
    lastPopTime = null;
    if (queueTimer) clearTimeout(queueTimer);
    queueTimer = null;
  },
};

async function run(record: CacheRecord, token: AbortController, previous: Transfer | undefined, markStarted: () => void): Promise<void> {
  const m = model();
  const id = record.id;
  try {
    // One transfer per id: a resume waits until the transfer it replaces has let go of the pieces.
    if (previous) await previous.finished;
    if (!stillWanted(id, token)) return;
    const names = cacheFileNames(id);
    const target = await FileUtils.cacheFile(names.finished);
    // The bytes on disk are shown while the pieces are folded and the request goes out: the
    // store is asked for both at once. A pause or delete meanwhile aborts the token.
    const shown = FileUtils.findTempSize(id).then(async (bytes) => {
      if (!stillWanted(id, token)) return;
      await m.updateCache(id, bytes);
      await m.setStatus(id, true);
    });
    const starting = RangeDownload.downloadWithChunks(record.url, target, id, (received, total) => onProgress(id, token, received, total), token, {
      knownTotal: record.total,
      etag: typeof record.etag === 'string' ? record.etag : null,
      onResponse: (info) => onResponse(id, token, info),
    });
    const [, { done }] = await Promise.all([shown, starting]);
    markStarted();
    const result = await done;
    if (result.kind === 'cancelled') return;
    if (result.kind === 'failed') return fail(id, token, result.error);
    await finish(id, token, result);
  } catch (error) {
    fail(id, token, error instanceof Error ? error.message : String(error));
  }
}

function onResponse(id: string, token: AbortController, info: { offset: number; total: number | null; etag: string | null }): void {
  if (!stillWanted(id, token)) return;
  const m = model();
  const record = m.getDataWithId(id);
  if (record.cache !== info.offset) void m.updateCache(id, info.offset);
  const etag = info.etag ?? record.etag ?? null;
  if (info.total === null || (record.total === info.total && record.etag === etag)) return;
  // The first length ever learnt for the record, or a new one after the file changed on the server.
  void m.updateTotal(id, info.total);
  record.etag = etag;
  void StoredCacheList.update((list) => {
    const entry = list.find((r) => String(r.id) === id);
    if (!entry) return false;
    entry.total = info.total;
    entry.etag = etag;
  });
}

function onProgress(id: string, token: AbortController, received: number, total: number): void {
  const m = model();
  if (!m.has(id) || m.cancelTokens.get(id) !== token) return;
  const record = m.getDataWithId(id);
  if (record.status !== 'download' && record.cansetStatus) void m.updateStatus(id, 'download');
  if (total === -1 || record.total === null || record.total <= 0) return;
  const onDisk = received + record.cache;
  const percent = `${Math.round((onDisk / record.total) * 100)}%`;
  if (percent !== record.progress) {
    void m.updateDownLoad(id, onDisk);
    void m.updateProgress(id, percent);
  }
}

/** Joins the pieces into the finished file; the record is done only when its size is the whole file's. */
async function finish(id: string, token: AbortController, result: Extract<RangeResult, { kind: 'complete' }>): Promise<void> {
  const m = model();
  if (!m.has(id)) return;
  const files = Files.get();
  const names = cacheFileNames(id);
  const current = await FileUtils.cacheFile(names.current);
  const earlier = await FileUtils.cacheFile(names.earlier);
  const finished = await FileUtils.cacheFile(names.finished);
  const record = m.getDataWithId(id);
  const total = record.total ?? result.total;
  try {
    const [earlierSize, currentSize] = await Promise.all([files.size(earlier.root, earlier.path), files.size(current.root, current.path)]);
    if (earlierSize !== null) {
      let size: number | null = earlierSize;
      if (currentSize !== null) {
        await mergeFiles(earlier.root, earlier.path, current.path, earlier.path);
        size = await files.size(earlier.root, earlier.path);
      }
      if (size !== total) throw new SizeMismatch(size, total, [earlier.path]);
      await files.rename(earlier.root, earlier.path, finished.path);
    } else {
      if (currentSize !== total) throw new SizeMismatch(currentSize, total, [current.path]);
      await files.rename(current.root, current.path, finished.path);
    }
    // The learner need not wait for the disk: the file reads back at once, and is on it shortly.
    void files.sync?.(finished.root, finished.path).catch((error: unknown) => console.log(`video ${id} not synced`, error));
  } catch (error) {
    if (error instanceof SizeMismatch) {
      // These pieces cannot make the file: drop them so that the next start begins at byte 0.
      for (const path of error.paths) await files.delete(current.root, path).catch(() => undefined);
      void m.updateCache(id, 0);
    }
    fail(id, token, error instanceof Error ? error.message : String(error));
    return;
  }
  await keeping.get(id);
  if (!m.has(id)) return;
  if (record.total === null) await m.updateTotal(id, total);
  await m.updateStatus(id, 'done');
  await m.updateDownLoad(id, total);
  await m.complete(id);
  EventBusUtils.getInstance().fire(new EventFn('cacheVideoSuccess'));
}

class SizeMismatch extends Error {
  constructor(size: number | null, total: number, readonly paths: string[]) {
    super(`joined file has ${size} bytes, expected ${total}`);
  }
}

/** A transfer that failed pauses its record, says so, and gives its slot to a queued record. */
function fail(id: string, token: AbortController, error: string): void {
  console.log(`download ${id} failed:`, error);
  const m = model();
  if (!stillWanted(id, token)) return;
  token.abort();
  void m.setStatus(id, false);
  void m.updateCancelToken(id);
  m.resetSpeed(id);
  void m.updateStatus(id, 'pause');
  ToastService.showText(tr('cachePage.downloadFailed'));
  DownLoadManager.downloadByqueue();
}
