import type { FileEntry, FileRoot } from './FileStore';

/** Requests from the page to the file worker; each is answered once with the same `seq`. */
export type OpfsRequest =
  | { seq: number; op: 'exists' | 'size' | 'read' | 'delete'; root: FileRoot; path: string }
  | { seq: number; op: 'list'; root: FileRoot; path: string }
  | { seq: number; op: 'rename'; root: FileRoot; path: string; to: string }
  | { seq: number; op: 'truncate'; root: FileRoot; path: string; size: number }
  | { seq: number; op: 'open'; root: FileRoot; path: string; append: boolean }
  | { seq: number; op: 'write'; handle: number; chunk: Uint8Array }
  | { seq: number; op: 'close' | 'abort'; handle: number };

export type OpfsReply =
  | { seq: number; ok: true; value: boolean | number | null | File | FileEntry[] | undefined }
  | { seq: number; ok: false; error: string };
