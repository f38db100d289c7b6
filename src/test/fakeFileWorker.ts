import { createFetchJobs, type BodySink } from '../platform/files/fetchJobs';
import type { FileRoot, FileWriter } from '../platform/files/FileStore';
import type { MemoryFileStore } from '../platform/files/MemoryFileStore';
import { isFetchRequest, type OpfsReply, type OpfsRequest } from '../platform/files/opfsProtocol';

/**
 * The file worker's protocol over files in memory, for an OpfsFileStore in unit tests:
 * file operations go to `files`, fetch steps to the worker's own fetch jobs. Messages
 * are cloned both ways as between threads, and every message to the page is kept.
 */
export class FakeFileWorker {
  onmessage: ((event: MessageEvent<OpfsReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /** Every message the worker sent to the page, in order. */
  readonly toPage: OpfsReply[] = [];
  /** Set to make the next chunk written into a file fail. */
  failNextWrite: Error | null = null;
  private readonly writers = new Map<number, FileWriter>();
  private nextHandle = 1;
  private readonly jobs;

  constructor(private readonly files: MemoryFileStore) {
    this.jobs = createFetchJobs({
      fetch: (input, init) => fetch(input, init),
      openSink: async (root, path) => this.sink(root, path),
      post: (message) => this.post(message),
    });
  }

  postMessage(message: OpfsRequest, transfer: Transferable[] = []): void {
    const request = structuredClone(message, { transfer });
    setTimeout(() => void this.answer(request), 0);
  }

  terminate(): void {}

  private post(message: OpfsReply): void {
    this.toPage.push(message);
    // A file read answers with a Blob, which is not cloned here (nor copied by a real worker).
    const copy = 'value' in message && message.value instanceof Blob ? message : structuredClone(message);
    setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent<OpfsReply>), 0);
  }

  private sink(root: FileRoot, path: string): BodySink {
    const key = `${root}:${path}`;
    this.files.files.set(key, new Uint8Array());
    return {
      write: (chunk) => {
        const failure = this.failNextWrite;
        if (failure) {
          this.failNextWrite = null;
          throw failure;
        }
        const before = this.files.files.get(key)!;
        const after = new Uint8Array(before.byteLength + chunk.byteLength);
        after.set(before);
        after.set(chunk, before.byteLength);
        this.files.files.set(key, after);
      },
      close: () => {},
      finish: () => {},
      discard: () => void this.files.files.set(key, new Uint8Array()),
    };
  }

  private async answer(request: OpfsRequest): Promise<void> {
    try {
      const value = isFetchRequest(request) ? await this.jobs.run(request) : await this.file(request);
      this.post({ seq: request.seq, ok: true, value: value as never });
    } catch (error) {
      const e = error as Error;
      this.post(isFetchRequest(request) ? { seq: request.seq, ok: false, error: e.message, name: e.name } : { seq: request.seq, ok: false, error: `${e.name}: ${e.message}` });
    }
  }

  private async file(request: Exclude<OpfsRequest, { op: 'fetch' | 'save' | 'discard' | 'cancel' }>): Promise<unknown> {
    const files = this.files;
    switch (request.op) {
      case 'exists':
        return files.exists(request.root, request.path);
      case 'size':
        return files.size(request.root, request.path);
      case 'read':
        return files.read(request.root, request.path);
      case 'list':
        return files.list(request.root, request.path);
      case 'prepare':
      case 'sync':
        return undefined;
      case 'delete':
        return files.delete(request.root, request.path);
      case 'rename':
        return files.rename(request.root, request.path, request.to);
      case 'truncate':
        return files.truncate(request.root, request.path, request.size);
      case 'writeFile':
        return files.writeAll(request.root, request.path, request.data);
      case 'open': {
        const handle = this.nextHandle++;
        this.writers.set(handle, await files.openWriter(request.root, request.path, { append: request.append }));
        return handle;
      }
      case 'write':
        return this.writers.get(request.handle)!.write(request.chunk);
      case 'close':
      case 'abort': {
        const writer = this.writers.get(request.handle);
        this.writers.delete(request.handle);
        return writer?.close();
      }
    }
  }
}
