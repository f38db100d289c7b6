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
}

export { normalisePath, splitPath } from './filePaths';
