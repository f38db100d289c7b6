/*
 * Keeps each file as one byte array in a map keyed by root and normalised path, so a folder exists
 * only as a prefix of keys. Writers rebuild the whole array on each chunk, which makes written
 * bytes readable before `close`. A missing file reads as null and deletes silently, while
 * `truncate` and `rename` throw for it.
 */
import type { FileEntry, FileRoot, FileStore, FileWriter } from './FileStore';
import { normalisePath } from './filePaths';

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
    // Without `append` the file becomes empty as soon as the writer opens, before any write; with
    // it, a missing file starts empty.
    const existing = options.append ? this.files.get(key) : undefined;
    if (existing) chunks.push(existing);
    this.files.set(key, concat(chunks));
    let closed = false;
    return {
      write: async (chunk) => {
        if (closed) throw new Error('writer is closed');
        // A copy, so that a caller reusing its buffer cannot change bytes already written.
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

  /** Nothing to wait for: memory has no disk. */
  async sync(_root: FileRoot, _path: string): Promise<void> {}

  async truncate(root: FileRoot, path: string, size: number): Promise<void> {
    const bytes = this.files.get(this.key(root, path));
    if (!bytes) throw new Error(`no file ${path}`);
    // A `size` past the end leaves the content as it is: nothing is padded.
    this.files.set(this.key(root, path), bytes.slice(0, size));
  }

  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    const bytes = this.files.get(this.key(root, from));
    if (!bytes) throw new Error(`no file ${from}`);
    // Deleting before setting keeps the file when both names are the same; an existing target is
    // replaced.
    this.files.delete(this.key(root, from));
    this.files.set(this.key(root, to), bytes);
  }

  async list(root: FileRoot, folder: string): Promise<FileEntry[]> {
    const prefix = `${root}:${normalisePath(folder)}/`;
    const out: FileEntry[] = [];
    for (const [key, bytes] of this.files) {
      if (!key.startsWith(prefix)) continue;
      // For the prefix `temp:a/`, the key `temp:a/b.mp4` leaves `b.mp4` and is listed, while
      // `temp:a/c/d.mp4` leaves `c/d.mp4`, which lies deeper, and is skipped.
      const rest = key.slice(prefix.length);
      if (!rest.includes('/')) out.push({ name: rest, size: bytes.byteLength });
    }
    return out;
  }
}
