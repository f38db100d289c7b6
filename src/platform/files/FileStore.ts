import { normalisePath } from './filePaths';
import { OpfsFileStore } from './OpfsFileStore';

/**
 * The device's files, as the module sees them: the platform's temporary and
 * documents directories, addressed by relative paths such as
 * "pernusondarCacheVideo/12.mp4". Production keeps them in the browser's
 * private file system; unit tests keep them in memory.
 */
export type FileRoot = 'temp' | 'documents';

export interface FileEntry {
  name: string;
  size: number;
}

export interface FileWriter {
  /** Appends bytes at the current end of the file. The store may take the chunk's memory: don't read it afterwards. */
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; the bytes are on disk once this resolves. */
  close(): Promise<void>;
  /** Closes without further writes; what was written so far stays. */
  abort(): Promise<void>;
}

export interface FileStore {
  exists(root: FileRoot, path: string): Promise<boolean>;
  /** Size in bytes, or null when there is no such file. */
  size(root: FileRoot, path: string): Promise<number | null>;
  /** The file's bytes as a Blob (no copy into JavaScript memory for the browser store). */
  read(root: FileRoot, path: string): Promise<Blob | null>;
  /** Opens a file for writing, creating folders as needed; `append` keeps what is there. */
  openWriter(root: FileRoot, path: string, options?: { append?: boolean }): Promise<FileWriter>;
  writeAll(root: FileRoot, path: string, data: Blob | Uint8Array): Promise<void>;
  delete(root: FileRoot, path: string): Promise<void>;
  /** Cuts a file down to `size` bytes. */
  truncate(root: FileRoot, path: string, size: number): Promise<void>;
  rename(root: FileRoot, from: string, to: string): Promise<void>;
  /** The files directly inside a folder; empty when the folder does not exist. */
  list(root: FileRoot, folder: string): Promise<FileEntry[]>;
  /**
   * Fetches `url` where the store writes (the browser store's worker), so that a body
   * reaches its file without passing through the page. A store without it leaves the
   * fetch to the page, which writes through `openWriter`.
   */
  fetch?(url: string, request: StoreRequest): Promise<StoreResponse>;
}

export interface StoreRequest {
  headers: Record<string, string>;
  /** Aborts the request, or the body while it is being saved. */
  signal: AbortSignal;
}

/** An answer whose headers are in; its body waits for `saveBody` or `discardBody`. */
export interface StoreResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly hasBody: boolean;
  /**
   * Writes the body into `path` in place of what the file held, telling `onProgress` the
   * bytes so far. Resolves with the byte count once the file is closed; rejects when the
   * body breaks or the request's signal aborts, the file closed with what had arrived.
   */
  saveBody(root: FileRoot, path: string, onProgress: (received: number) => void): Promise<number>;
  /** Drops the body unread. */
  discardBody(): void;
}

export { normalisePath, splitPath } from './filePaths';

/** In-memory files, for unit tests. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  private key(root: FileRoot, path: string): string {
    return `${root}:${normalisePath(path)}`;
  }

  async exists(root: FileRoot, path: string): Promise<boolean> {
    return this.files.has(this.key(root, path));
  }

  async size(root: FileRoot, path: string): Promise<number | null> {
    return this.files.get(this.key(root, path))?.byteLength ?? null;
  }

  async read(root: FileRoot, path: string): Promise<Blob | null> {
    const bytes = this.files.get(this.key(root, path));
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null;
  }

  async openWriter(root: FileRoot, path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const key = this.key(root, path);
    const chunks: Uint8Array[] = [];
    const existing = options.append ? this.files.get(key) : undefined;
    if (existing) chunks.push(existing);
    this.files.set(key, concat(chunks));
    let closed = false;
    return {
      write: async (chunk) => {
        if (closed) throw new Error('writer is closed');
        chunks.push(chunk.slice());
        this.files.set(key, concat(chunks));
      },
      close: async () => {
        closed = true;
      },
      abort: async () => {
        closed = true;
      },
    };
  }

  async writeAll(root: FileRoot, path: string, data: Blob | Uint8Array): Promise<void> {
    const bytes = data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
    this.files.set(this.key(root, path), bytes);
  }

  async delete(root: FileRoot, path: string): Promise<void> {
    this.files.delete(this.key(root, path));
  }

  async truncate(root: FileRoot, path: string, size: number): Promise<void> {
    const bytes = this.files.get(this.key(root, path));
    if (!bytes) throw new Error(`no file ${path}`);
    this.files.set(this.key(root, path), bytes.slice(0, size));
  }

  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    const bytes = this.files.get(this.key(root, from));
    if (!bytes) throw new Error(`no file ${from}`);
    this.files.delete(this.key(root, from));
    this.files.set(this.key(root, to), bytes);
  }

  async list(root: FileRoot, folder: string): Promise<FileEntry[]> {
    const prefix = `${root}:${normalisePath(folder)}/`;
    const out: FileEntry[] = [];
    for (const [key, bytes] of this.files) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      if (!rest.includes('/')) out.push({ name: rest, size: bytes.byteLength });
    }
    return out;
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const total = chunks.reduce((n, c) => n + c.byteLength, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.byteLength;
  }
  return out;
}

let current: FileStore | null = null;
// The browser's private file system where the web view has it (production, browser tests);
// memory elsewhere (unit tests run in jsdom).
let factory: () => FileStore = () => (OpfsFileStore.isSupported() ? new OpfsFileStore() : new MemoryFileStore());

/** The file store of the run; tests install their own. */
export const Files = {
  get(): FileStore {
    if (!current) current = factory();
    return current;
  },
  install(factoryFn: () => FileStore): void {
    factory = factoryFn;
    current = null;
  },
};
