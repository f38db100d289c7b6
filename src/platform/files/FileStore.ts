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
  /**
   * Resolves once what was written into the file is on disk. A body saved by the store's
   * fetch is closed without this wait (readable at once, on disk a little later); ask for
   * it when the file has its final name, where nobody needs to wait for it.
   */
  sync?(root: FileRoot, path: string): Promise<void>;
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
  /**
   * Gets ready for work in `folder` ahead of it, creating the folder: the browser store
   * starts its worker and looks the folder up, which a first operation would wait for.
   */
  prepare?(root: FileRoot, folder: string): Promise<void>;
}

export interface StoreRequest {
  headers: Record<string, string>;
  /** Aborts the request, or the body while it is being saved. */
  signal: AbortSignal;
  /**
   * The file the body is going to be saved into, if known, and the offset the request asks
   * from: a store may open the file (emptied) while the request is on its way, and write into
   * it a body that evidently continues from `offset` (a 206 that starts there, a 200 to a
   * request from 0) before `saveBody` asks for it; `discardBody`, or a cancel before
   * `saveBody`, empties the file again. Only a file whose bytes may go; `saveBody` must then
   * name the same file.
   */
  saveTo?: { root: FileRoot; path: string; offset: number };
}

/** An answer whose headers are in; its body waits for `saveBody` or `discardBody`. */
export interface StoreResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly hasBody: boolean;
  /**
   * Writes the body into `path` in place of what the file held, telling `onProgress` the
   * bytes so far. Resolves with the byte count once the file is closed (see `sync` for the
   * disk); rejects when the body breaks or the request's signal aborts, the file flushed
   * and closed with what had arrived.
   */
  saveBody(root: FileRoot, path: string, onProgress: (received: number) => void): Promise<number>;
  /** Drops the body unread. */
  discardBody(): void;
}

export { normalisePath, splitPath } from './filePaths';
