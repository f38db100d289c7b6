/// <reference lib="webworker" />
/**
 * Owns the private file system for the page. Writes go through synchronous
 * access handles: in place, without the swap file of a writable stream, so
 * what a transfer wrote is on disk even when the page goes away mid-transfer.
 */
import { createFetchJobs } from './fetchJobs';
import type { FileEntry, FileRoot } from './FileStore';
import { splitPath } from './filePaths';
import { isFetchRequest, type OpfsReply, type OpfsRequest } from './opfsProtocol';

declare const self: DedicatedWorkerGlobalScope;

interface SyncHandle {
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface OpenFile {
  handle: FileSystemFileHandle;
  access: SyncHandle;
  position: number;
}

const open = new Map<number, OpenFile>();
// Writes of more than a megabyte through an access handle are several times slower per byte in Chromium.
const WRITE_SLICE = 1024 * 1024;
let nextHandle = 1;

// Folder handles by path, so that an operation costs one lookup in its folder rather than
// one per level: each lookup is a round trip to the browser. This worker is the only writer
// of these folders; a folder it removes leaves the map with everything below it.
const folders = new Map<string, FileSystemDirectoryHandle>();

function folderKey(root: FileRoot, parts: string[]): string {
  return [root, ...parts].join('/');
}

function forgetFolders(key: string): void {
  for (const known of folders.keys()) if (known === key || known.startsWith(`${key}/`)) folders.delete(known);
}

async function rootDir(root: FileRoot): Promise<FileSystemDirectoryHandle> {
  const known = folders.get(root);
  if (known) return known;
  const base = await navigator.storage.getDirectory();
  const dir = await base.getDirectoryHandle(root, { create: true });
  folders.set(root, dir);
  return dir;
}

async function folderOf(root: FileRoot, parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let dir = await rootDir(root);
  for (let i = 0; i < parts.length; i++) {
    const key = folderKey(root, parts.slice(0, i + 1));
    const known = folders.get(key);
    if (known) {
      dir = known;
      continue;
    }
    try {
      dir = await dir.getDirectoryHandle(parts[i], { create });
    } catch (error) {
      // Not found while creating: a folder above has gone from under a known handle.
      if (isNotFound(error) && !create) return null;
      throw error;
    }
    folders.set(key, dir);
  }
  return dir;
}

/**
 * Runs `work` on the known folder handles; when one of them has gone under it (the site's
 * data was cleared), runs it once more on handles looked up afresh.
 */
async function withFolders<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!isNotFound(error) || folders.size === 0) throw error;
    folders.clear();
    return work();
  }
}

async function fileOf(root: FileRoot, path: string, create = false): Promise<FileSystemFileHandle | null> {
  const parts = splitPath(path);
  const name = parts.pop()!;
  const dir = await folderOf(root, parts, create);
  if (!dir) return null;
  try {
    return await dir.getFileHandle(name, { create });
  } catch (error) {
    if ((isNotFound(error) && !create) || isTypeMismatch(error)) return null;
    throw error;
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function isTypeMismatch(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}

async function list(root: FileRoot, path: string): Promise<FileEntry[]> {
  const dir = await folderOf(root, splitPath(path), false);
  if (!dir) return [];
  const out: FileEntry[] = [];
  for await (const [name, handle] of (dir as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
    if (handle.kind !== 'file') continue;
    out.push({ name, size: await sizeOf(handle as FileSystemFileHandle) });
  }
  return out;
}

async function sizeOf(handle: FileSystemFileHandle): Promise<number> {
  // A file that is open for writing is locked; its open handle knows the size.
  for (const file of open.values()) {
    if (await file.handle.isSameEntry(handle)) return file.access.getSize();
  }
  return (await handle.getFile()).size;
}

async function remove(root: FileRoot, path: string): Promise<void> {
  const parts = splitPath(path);
  const name = parts.pop()!;
  const dir = await folderOf(root, parts, false);
  if (!dir) return;
  forgetFolders(folderKey(root, [...parts, name]));
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

async function rename(root: FileRoot, from: string, to: string): Promise<void> {
  const source = await fileOf(root, from);
  if (!source) throw new Error(`no file ${from}`);
  const target = splitPath(to);
  const name = target.pop()!;
  const dir = (await folderOf(root, target, true))!;
  await remove(root, to);
  const movable = source as FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
  if (typeof movable.move === 'function') {
    await movable.move(dir, name);
    return;
  }
  // No move(): copy in place through access handles, then drop the source.
  const dest = await dir.getFileHandle(name, { create: true });
  const input = await source.getFile();
  const out = await (dest as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
  try {
    out.truncate(0);
    let at = 0;
    const reader = input.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      at += out.write(value, { at });
    }
    out.flush();
  } finally {
    out.close();
  }
  await remove(root, from);
}

async function truncate(root: FileRoot, path: string, size: number): Promise<void> {
  const handle = await fileOf(root, path);
  if (!handle) throw new Error(`no file ${path}`);
  const access = await (handle as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
  try {
    access.truncate(size);
    access.flush();
  } finally {
    access.close();
  }
}

/** Waits until what was written into the file is on disk (nothing when there is no such file). */
async function sync(root: FileRoot, path: string): Promise<void> {
  const handle = await fileOf(root, path);
  if (!handle) return;
  const access = await (handle as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
  try {
    access.flush();
  } finally {
    access.close();
  }
}

async function openFile(root: FileRoot, path: string, append: boolean): Promise<number> {
  const handle = (await fileOf(root, path, true))!;
  const access = await (handle as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
  // Not on a file that is empty already: on ext4 a cut to zero makes the close write the whole file out.
  if (!append && access.getSize() > 0) access.truncate(0);
  const id = nextHandle++;
  open.set(id, { handle, access, position: access.getSize() });
  return id;
}

function writeTo(id: number, chunk: Uint8Array): number {
  const file = open.get(id);
  if (!file) throw new Error('writer is closed');
  let done = 0;
  while (done < chunk.byteLength) {
    const n = file.access.write(chunk.subarray(done, done + WRITE_SLICE), { at: file.position });
    if (n <= 0) throw new Error('write failed');
    done += n;
    file.position += n;
  }
  return done;
}

/** Replaces the file's bytes with `data`; what was written stays when a write fails. */
async function writeFile(root: FileRoot, path: string, data: Blob | Uint8Array): Promise<void> {
  const id = await openFile(root, path, false);
  try {
    if (data instanceof Uint8Array) {
      writeTo(id, data);
    } else {
      const reader = data.stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        writeTo(id, value);
      }
    }
  } finally {
    closeFile(id);
  }
}

/** Closes an open file: `flush` waits for the disk, `leave` does not, `empty` cuts it to nothing first. */
function closeFile(id: number, how: 'flush' | 'leave' | 'empty' = 'flush'): void {
  const file = open.get(id);
  if (!file) return;
  open.delete(id);
  try {
    if (how === 'flush') file.access.flush();
    if (how === 'empty') file.access.truncate(0);
  } finally {
    file.access.close();
  }
}

async function run(request: OpfsRequest): Promise<unknown> {
  switch (request.op) {
    case 'exists':
      return (await fileOf(request.root, request.path)) !== null;
    case 'size': {
      const file = await fileOf(request.root, request.path);
      return file ? sizeOf(file) : null;
    }
    case 'read': {
      const file = await fileOf(request.root, request.path);
      return file ? file.getFile() : null;
    }
    case 'list':
      return list(request.root, request.path);
    case 'prepare':
      await folderOf(request.root, splitPath(request.path), true);
      return undefined;
    case 'delete':
      return remove(request.root, request.path);
    case 'rename':
      return rename(request.root, request.path, request.to);
    case 'truncate':
      return truncate(request.root, request.path, request.size);
    case 'sync':
      return sync(request.root, request.path);
    case 'open':
      return openFile(request.root, request.path, request.append);
    case 'writeFile':
      return writeFile(request.root, request.path, request.data);
    case 'write':
      return writeTo(request.handle, request.chunk);
    case 'close':
    case 'abort':
      return closeFile(request.handle);
  }
}

// File operations run one at a time in arrival order, so a write never overtakes the open before it.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T> | T): Promise<T> {
  const result = queue.then(work);
  queue = result.catch(() => undefined);
  return result;
}

// Fetch steps run beside the queue: a transfer holds its file open for as long as its body lasts.
const fetchJobs = createFetchJobs({
  fetch: (input, init) => fetch(input, init),
  openSink: (root, path) =>
    inTurn(async () => {
      const id = await withFolders(() => openFile(root, path, false));
      return {
        write: (chunk: Uint8Array) => void writeTo(id, chunk),
        close: () => closeFile(id),
        finish: () => closeFile(id, 'leave'),
        discard: () => closeFile(id, 'empty'),
      };
    }),
  settle: () => inTurn(() => undefined),
  post: (message) => self.postMessage(message),
});

async function answer(request: OpfsRequest, work: Promise<unknown>): Promise<void> {
  let reply: OpfsReply;
  try {
    reply = { seq: request.seq, ok: true, value: (await work) as never };
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    reply = isFetchRequest(request) && error instanceof Error
      ? { seq: request.seq, ok: false, error: error.message, name: error.name }
      : { seq: request.seq, ok: false, error: text };
  }
  self.postMessage(reply);
}

self.onmessage = (event: MessageEvent<OpfsRequest>) => {
  const request = event.data;
  if (isFetchRequest(request)) void answer(request, fetchJobs.run(request));
  else void answer(request, inTurn(() => withFolders(() => run(request))));
};
