import type { FileEntry, FileRoot } from './FileStore';

/** Requests from the page to the file worker; each is answered once with the same `seq`. */
export type OpfsRequest =
  | { seq: number; op: 'exists' | 'size' | 'read' | 'delete' | 'sync'; root: FileRoot; path: string }
  | { seq: number; op: 'list' | 'prepare'; root: FileRoot; path: string }
  | { seq: number; op: 'rename'; root: FileRoot; path: string; to: string }
  | { seq: number; op: 'truncate'; root: FileRoot; path: string; size: number }
  | { seq: number; op: 'open'; root: FileRoot; path: string; append: boolean }
  | { seq: number; op: 'writeFile'; root: FileRoot; path: string; data: Blob | Uint8Array }
  | { seq: number; op: 'write'; handle: number; chunk: Uint8Array }
  | { seq: number; op: 'close' | 'abort'; handle: number }
  | FetchRequest;

/**
 * A request the worker makes itself, in steps of one job: `fetch` answers with the
 * status and headers; then `save` writes the body into a file (answered with the byte
 * count once the file is closed, progress messages before) or `discard` drops it.
 * `cancel` aborts the job at any step.
 */
export type FetchRequest =
  | { seq: number; op: 'fetch'; job: number; url: string; headers: Record<string, string>; saveTo?: { root: FileRoot; path: string; offset: number } }
  | { seq: number; op: 'save'; job: number; root: FileRoot; path: string }
  | { seq: number; op: 'discard' | 'cancel'; job: number };

export interface FetchAnswer {
  status: number;
  headers: Array<[string, string]>;
  hasBody: boolean;
}

export type OpfsReply =
  | { seq: number; ok: true; value: boolean | number | null | File | FileEntry[] | FetchAnswer | undefined }
  /** `name` is the error's own name where the page should see it (the fetch steps). */
  | { seq: number; ok: false; error: string; name?: string }
  /** Bytes of the body saved so far, for a `save` that is still running. */
  | { seq: number; progress: number };

export function isFetchRequest(request: OpfsRequest): request is FetchRequest {
  return request.op === 'fetch' || request.op === 'save' || request.op === 'discard' || request.op === 'cancel';
}
