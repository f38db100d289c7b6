import { blobChunks } from './blobChunks';
import type { FileEntry, FileRoot, FileStore, FileWriter } from './FileStore';
import { normalisePath } from './filePaths';
import type { OpfsReply, OpfsRequest } from './opfsProtocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type RequestBody = OpfsRequest extends infer R ? (R extends OpfsRequest ? Omit<R, 'seq'> : never) : never;

// Bytes a writer may have on their way to the worker before write() waits.
const WRITE_WINDOW = 8 * 1024 * 1024;

/**
 * The browser's private file system. One worker owns every file operation,
 * in order; writers stream their chunks to it and never hold a body whole.
 */
export class OpfsFileStore implements FileStore {
  private worker: Worker | null = null;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();

  static isSupported(): boolean {
    return (
      typeof Worker !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function'
    );
  }

  private call<T>(body: RequestBody, transfer: Transferable[] = []): Promise<T> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (event: MessageEvent<OpfsReply>) => {
        const reply = event.data;
        const waiting = this.pending.get(reply.seq);
        if (!waiting) return;
        this.pending.delete(reply.seq);
        if (reply.ok) waiting.resolve(reply.value);
        else waiting.reject(new Error(reply.error));
      };
      this.worker.onerror = (event) => {
        const error = new Error(`file worker failed: ${event.message}`);
        for (const waiting of this.pending.values()) waiting.reject(error);
        this.pending.clear();
      };
    }
    const seq = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(seq, { resolve: resolve as (value: unknown) => void, reject });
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

  delete(root: FileRoot, path: string): Promise<void> {
    return this.call({ op: 'delete', root, path: normalisePath(path) });
  }

  truncate(root: FileRoot, path: string, size: number): Promise<void> {
    return this.call({ op: 'truncate', root, path: normalisePath(path), size });
  }

  rename(root: FileRoot, from: string, to: string): Promise<void> {
    return this.call({ op: 'rename', root, path: normalisePath(from), to: normalisePath(to) });
  }

  async openWriter(root: FileRoot, path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const handle = await this.call<number>({ op: 'open', root, path: normalisePath(path), append: options.append === true });
    let inFlight = 0;
    let failure: Error | null = null;
    let closed = false;
    const drained: Array<() => void> = [];
    const settle = (n: number) => {
      inFlight -= n;
      while (drained.length > 0 && (inFlight < WRITE_WINDOW || failure)) drained.shift()!();
    };
    const finish = async (op: 'close' | 'abort') => {
      if (closed) return;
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
        const n = own.byteLength;
        inFlight += n;
        this.call({ op: 'write', handle, chunk: own }, [own.buffer as ArrayBuffer]).then(
          () => settle(n),
          (error: Error) => {
            failure ??= error;
            settle(n);
          },
        );
        if (inFlight >= WRITE_WINDOW) await new Promise<void>((resolve) => drained.push(resolve));
        if (failure) throw failure;
      },
      close: () => finish('close'),
      abort: () => finish('abort'),
    };
  }

  async writeAll(root: FileRoot, path: string, data: Blob | Uint8Array): Promise<void> {
    const writer = await this.openWriter(root, path);
    try {
      if (data instanceof Uint8Array) {
        await writer.write(data.slice());
      } else {
        for await (const chunk of blobChunks(data)) await writer.write(chunk);
      }
      await writer.close();
    } catch (error) {
      await writer.abort();
      throw error;
    }
  }
}
