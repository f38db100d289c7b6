import { type FileRoot, type StoreResponse } from '../../platform/files/FileStore';
import { Files } from '../../platform/files/Files';
import { storeFetch } from '../../platform/files/pageFetch';
import { checkPartialAnswer, parseContentRange } from './contentRange';
import { mergeFiles } from './mergeFiles';

export const CONNECT_TIMEOUT_MS = 60_000;

export type RangeResult =
  /** Every byte is on disk in the pieces (the last answer ended, or the pieces already held the whole file). */
  | { kind: 'complete'; total: number }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: string };

export interface RangeOptions {
  /** The file's length as learnt from an earlier answer, if any. */
  knownTotal: number | null;
  /** The validator of the file as learnt from an earlier answer, if any. */
  etag?: string | null;
  /** An answer was accepted: its body continues `offset` bytes kept on disk; `total` is the whole file's length. */
  onResponse?: (info: { offset: number; total: number | null; etag: string | null }) => void;
  /** Fetches in the page with this instead of letting the file store fetch. */
  fetchFn?: typeof fetch;
}

type Progress = (received: number, total: number, id: string) => void;

function headerNumber(value: string | null): number | null {
  if (value === null || !/^\d+$/.test(value.trim())) return null;
  return Number(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Appends the latest piece to the earlier ones (or makes it the earlier ones) and gives
 * the length they now hold: the offset of the next request.
 */
async function foldPieces(root: FileRoot, current: string, earlier: string): Promise<number> {
  const files = Files.get();
  // Both asked at once: each answer is a round trip to the file store.
  const [currentSize, earlierSize] = await Promise.all([files.size(root, current), files.size(root, earlier)]);
  if (currentSize === 0) {
    // Left by an answer that was not saved after all: nothing to fold.
    await files.delete(root, current);
  } else if (currentSize !== null && earlierSize !== null) {
    await mergeFiles(root, earlier, current, earlier);
    return (await files.size(root, earlier)) ?? 0;
  } else if (currentSize !== null) {
    await files.rename(root, current, earlier);
    return currentSize;
  }
  return earlierSize ?? 0;
}

/**
 * Downloads one file in resumable pieces: "<P>temp" holds the body of the latest
 * transfer, "<P>temp_pre" every byte before it. Each call folds the latest piece
 * into the earlier ones and asks only for the bytes after them; an answer that ends
 * short of the file is folded in the same way and followed by a request for the rest.
 */
export const RangeDownload = {
  /**
   * Folds the pieces and starts the transfer. Resolves once the request is on its way;
   * `done` settles when the transfer has ended (never rejects).
   */
  async downloadWithChunks(
    url: string,
    savePath: { root: FileRoot; path: string },
    id: string,
    onReceiveProgress: Progress,
    cancelToken: AbortController,
    options: RangeOptions,
  ): Promise<{ done: Promise<RangeResult> }> {
    const { root } = savePath;
    const current = `${savePath.path}temp`;
    const earlier = `${current}_pre`;
    const offset = await foldPieces(root, current, earlier);
    return { done: transfer(url, root, current, earlier, offset, id, onReceiveProgress, cancelToken.signal, options) };
  },
};

async function transfer(
  url: string,
  root: FileRoot,
  current: string,
  earlier: string,
  startOffset: number,
  id: string,
  onReceiveProgress: Progress,
  signal: AbortSignal,
  options: RangeOptions,
): Promise<RangeResult> {
  const files = Files.get();
  let offset = startOffset;
  let knownTotal = options.knownTotal;
  let knownEtag = options.etag ?? null;
  let restarts = 0;
  /**
   * The pieces end where an answer of this call ended, short of the file: they are good, so
   * an answer that does not continue them is the server's fault, and ends the call instead of
   * dropping them (which, for a server that keeps answering short, would never end).
   */
  let continuing = false;
  // Starts again from byte 0: the pieces on disk do not belong to what the server sends now.
  const restart = async (reason: string): Promise<boolean> => {
    console.log(`download ${id}: ${reason}; starting again from byte 0`);
    if (restarts++ >= 2) return false;
    await files.delete(root, earlier);
    await files.delete(root, current);
    offset = 0;
    knownTotal = null;
    knownEtag = null;
    continuing = false;
    return true;
  };

  for (;;) {
    if (signal.aborted) return { kind: 'cancelled' };
    if (offset > 0 && knownTotal !== null && offset === knownTotal) {
      // The pieces hold the whole file; the join did not run last time.
      return { kind: 'complete', total: knownTotal };
    }
    const connect = new AbortController();
    const timer = setTimeout(() => connect.abort(new DOMException('connect timeout', 'TimeoutError')), CONNECT_TIMEOUT_MS);
    let response: StoreResponse;
    try {
      // The latest piece is folded into the earlier ones by now, so its file may be opened emptied
      // and a body that continues the earlier ones may run into it at once.
      const request = { headers: { range: `bytes=${offset}-` }, signal: AbortSignal.any([signal, connect.signal]), saveTo: { root, path: current, offset } };
      response = await storeFetch(files, url, request, options.fetchFn);
    } catch (error) {
      clearTimeout(timer);
      if (signal.aborted) return { kind: 'cancelled' };
      console.log('报错', connect.signal.aborted ? '超时了' : describe(error));
      return { kind: 'failed', error: connect.signal.aborted ? 'connect timeout' : describe(error) };
    }
    clearTimeout(timer);
    const length = headerNumber(response.headers.get('content-length'));
    const etag = response.headers.get('etag');

    if (response.status === 416) {
      response.discardBody();
      const total = parseContentRange(response.headers.get('content-range'))?.total ?? knownTotal;
      if (offset > 0 && total === offset) return { kind: 'complete', total };
      const changed = total !== null && knownTotal !== null && total !== knownTotal;
      if (offset > 0 && (!continuing || changed) && (await restart('range refused'))) continue;
      return { kind: 'failed', error: 'range not satisfiable' };
    }
    let total: number | null;
    if (response.status === 200) {
      if (continuing) {
        response.discardBody();
        return noProgress(id, `the whole file instead of the bytes from ${offset}`);
      }
      // The whole file, whatever was asked for: keep none of the old pieces.
      if (offset > 0) {
        console.log(`download ${id}: the server ignored the range; starting again from byte 0`);
        await files.delete(root, earlier);
        offset = 0;
      }
      total = length;
    } else if (response.status === 206) {
      const changed = knownEtag && etag && offset > 0 && etag !== knownEtag;
      const verdict = changed
        ? { use: false as const, reason: 'the file changed', changed: true }
        : checkPartialAnswer(offset, knownTotal, response.headers.get('content-range'), length);
      if (!verdict.use) {
        response.discardBody();
        if (continuing && !verdict.changed) return noProgress(id, verdict.reason);
        if (await restart(verdict.reason)) continue;
        return { kind: 'failed', error: verdict.reason };
      }
      total = verdict.total;
    } else {
      response.discardBody();
      console.log('报错', `HTTP ${response.status}`);
      return { kind: 'failed', error: `HTTP ${response.status}` };
    }
    if (!response.hasBody) return { kind: 'failed', error: 'no body' };

    options.onResponse?.({ offset, total, etag });
    let received: number;
    try {
      received = await response.saveBody(root, current, (bytes) => onReceiveProgress(bytes, length ?? -1, id));
    } catch (error) {
      if (signal.aborted) {
        console.log('报错', '取消下载');
        return { kind: 'cancelled' };
      }
      console.log('报错', describe(error));
      return { kind: 'failed', error: describe(error) };
    }
    if (length !== null && received > length) return { kind: 'failed', error: `body of ${received} bytes, said ${length}` };
    const whole = total ?? knownTotal;
    const end = offset + received;
    if (whole !== null && end >= whole) return { kind: 'complete', total: whole };
    if (received === 0) return noProgress(id, `no bytes from ${offset}`);
    if (whole === null) return { kind: 'complete', total: end };
    // A shorter answer than asked for (its range ends early, or its body does): its bytes are
    // good, so they join the earlier ones and the rest is asked for.
    console.log(`download ${id}: the answer ended at ${end} of ${whole} bytes; asking for the rest`);
    knownTotal = whole;
    knownEtag = etag ?? knownEtag;
    continuing = true;
    try {
      offset = await foldPieces(root, current, earlier);
    } catch (error) {
      console.log('报错', describe(error));
      return { kind: 'failed', error: describe(error) };
    }
  }
}

/** The server answers without moving the transfer on: it stops, its pieces kept for a later try. */
function noProgress(id: string, reason: string): RangeResult {
  console.log('报错', `download ${id}: ${reason}`);
  return { kind: 'failed', error: `no progress: ${reason}` };
}
