/*
 * Turns each file operation into a numbered message to a worker and settles the caller's promise
 * when the reply with that number arrives. The worker starts with the first call, and again with
 * the next call after it has failed. A download spans several messages under one job number:
 * `fetch` brings status and headers, then `saveBody` or `discardBody` decides about the body.
 * Writers work through a handle returned by `open` and hold their caller back while too many bytes
 * are unanswered.
 */
import type { FileEntry, FileRoot, FileStore, FileWriter, StoreRequest, StoreResponse } from './FileStore';
import { normalisePath } from './filePaths';
import type { FetchAnswer, OpfsReply, OpfsRequest } from './opfsProtocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void; onProgress?: (received: number) => void };
/**
 * The conditional type applies `Omit` to each member of the union in turn; a plain `Omit` over the
 * union would keep only the fields that all operations share.
 */
type RequestBody = OpfsRequest extends infer R ? (R extends OpfsRequest ? Omit<R, 'seq'> : never) : never;

// Bytes a writer may have on their way to the worker before write() waits.
const WRITE_WINDOW = 8 * 1024 * 1024;

/**
 * The browser's private file system. One worker owns every file operation,
 * in order; writers stream their chunks to it and never hold a body whole.
 * Downloads are fetched by the worker itself and never reach the page.
 */
export class OpfsFileStore implements FileStore {
  private worker: Worker | null = null;
  private seq = 0;
  /**
   * Counted apart from `seq`: one job covers a `fetch` message and a later `save`, `discard` or
   * `cancel`, each with a `seq` of its own.
   */
  private jobs = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly startWorker: () => Worker = () => new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' })) {}

  static isSupported(): boolean {
    return (
      typeof Worker !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function'
    );
  }

  private call<T>(body: RequestBody, transfer: Transferable[] = [], onProgress?: (received: number) => void): Promise<T> {
    if (!this.worker) {
      this.worker = this.startWorker();
      this.worker.onmessage = (event: MessageEvent<OpfsReply>) => {
        const reply = event.data;
        const waiting = this.pending.get(reply.seq);
        if (!waiting) return;
        // Progress leaves the entry in place, since the final reply under the same `seq` is still
        // to come.
        if ('progress' in reply) {
          waiting.onProgress?.(reply.progress);
          return;
        }
        this.pending.delete(reply.seq);
        if (reply.ok) waiting.resolve(reply.value);
        else waiting.reject(Object.assign(new Error(reply.error), reply.name ? { name: reply.name } : {}));
      };
      const worker = this.worker;
      worker.onerror = (event) => {
        const error = new Error(`file worker failed: ${event.message}`);
        // The worker is about to be terminated and will answer none of these calls, so they are
        // rejected here; otherwise their promises would stay pending forever.
        for (const waiting of this.pending.values()) waiting.reject(error);
        this.pending.clear();
        // A worker whose script could not be fetched (offline) answers nothing: the next call starts another.
        worker.terminate();
        if (this.worker === worker) this.worker = null;
      };
    }
    const seq = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(seq, { resolve: resolve as (value: unknown) => void, reject, onProgress });
      this.worker!.postMessage({ ...body, seq }, transfer);
    });
  }

  exists(root: FileRoot, path: string): Promise<boolean> {
    return this.call({ op: 'exists', root, path: normalisePath(path) });
  }

  size(root: FileRoot, path: string): Promise<number | null> {
    return this.call({ op: 'size', root, path: normalisePath(path) });
  }

  read(root: FileRoot, path: string): Promise<Blob | null> {
    return this.call({ op: 'read', root, path: normalisePath(path) });
  }

  list(root: FileRoot, folder: string): Promise<FileEntry[]> {
    return this.call({ op: 'list', root, path: normalisePath(folder) });
  }

  prepare(root: FileRoot, folder: string): Promise<void> {
    return this.call({ op: 'prepare', root, path: normalisePath(folder) });
  }

  delete(root: FileRoot, path: string): Promise<void> {
    return this.call({ op: 'delete', root, path: normalisePath(path) });
  }

  sync(root: FileRoot, path: string): Promise<void> {
    return this.call({ op: 'sync', root, path: normalisePath(path) });
  }

  truncate(root: FileRoot, path: string, size: number): Promise<void> {
    return this.call({ op: 'truncate', root, path: normalisePath(path), size });
  }

  rename(root: FileRoot, from: string, to: string): Promise<void> {
    return this.call({ op: 'rename', root, path: normalisePath(from), to: normalisePath(to) });
  }

  async fetch(url: string, request: StoreRequest): Promise<StoreResponse> {
    const { signal } = request;
    // A signal that has already aborted fires no further `abort` event, so it is checked before
    // the listener is added.
    signal.throwIfAborted();
    const job = ++this.jobs;
    const cancel = () => void this.call({ op: 'cancel', job }).catch(() => undefined);
    signal.addEventListener('abort', cancel);
    // The listener must outlive a successful `fetch`, so that an abort can still stop the body. It
    // goes when the request fails, when the save settles or when the body is discarded.
    const release = () => signal.removeEventListener('abort', cancel);
    let answer: FetchAnswer;
    try {
      const saveTo = request.saveTo && { ...request.saveTo, path: normalisePath(request.saveTo.path) };
      answer = await this.call<FetchAnswer>({ op: 'fetch', job, url, headers: request.headers, ...(saveTo ? { saveTo } : {}) });
    } catch (error) {
      release();
      throw error;
    }
    return {
      status: answer.status,
      headers: new Headers(answer.headers),
      hasBody: answer.hasBody,
      saveBody: (root, path, onProgress) =>
        this.call<number>({ op: 'save', job, root, path: normalisePath(path) }, [], onProgress).finally(release),
      discardBody: () => {
        release();
        void this.call({ op: 'discard', job }).catch(() => undefined);
      },
    };
  }

  async openWriter(root: FileRoot, path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const handle = await this.call<number>({ op: 'open', root, path: normalisePath(path), append: options.append === true });
    let inFlight = 0;
    let failure: Error | null = null;
    let closed = false;
    const drained: Array<() => void> = [];
    // Wakes waiting writes once the unanswered bytes fall below the window, or all of them after a
    // failure. Two chunks of 5 MiB make 10 MiB, so the second write waits; the reply to the first
    // brings the count to 5 MiB and lets it go on.
    const settle = (n: number) => {
      inFlight -= n;
      while (drained.length > 0 && (inFlight < WRITE_WINDOW || failure)) drained.shift()!();
    };
    const finish = async (op: 'close' | 'abort') => {
      if (closed) return;
      // Set before the await, so that a second `close` or `abort` returns without using the handle
      // again. A failed write is thrown by `close` but not by `abort`.
      closed = true;
      await this.call({ op, handle });
      if (failure && op === 'close') throw failure;
    };
    return {
      write: async (chunk) => {
        if (closed) throw new Error('writer is closed');
        if (failure) throw failure;
        // The chunk's memory moves to the worker; copy when it is a view on a larger buffer.
        const own = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk : chunk.slice();
        // Taken before the message is posted: the transfer detaches the buffer, and its length
        // then reads 0.
        const n = own.byteLength;
        inFlight += n;
        this.call({ op: 'write', handle, chunk: own }, [own.buffer as ArrayBuffer]).then(
          () => settle(n),
          (error: Error) => {
            failure ??= error;
            settle(n);
          },
        );
        // Below the window the write resolves before the worker has answered, so its failure may
        // surface only at a later `write` or at `close`.
        if (inFlight >= WRITE_WINDOW) await new Promise<void>((resolve) => drained.push(resolve));
        if (failure) throw failure;
      },
      close: () => finish('close'),
      abort: () => finish('abort'),
    };
  }

  /** One message: the worker opens, writes and closes in one step (a Blob is not copied to get there). */
  writeAll(root: FileRoot, path: string, data: Blob | Uint8Array): Promise<void> {
    return this.call({ op: 'writeFile', root, path: normalisePath(path), data });
  }
}
