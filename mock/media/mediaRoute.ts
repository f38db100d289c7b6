import { readFile, stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Request, Response } from 'express';
import { serveBytes } from './rangeResponse.ts';

const MEDIA_DIR = resolve(import.meta.dirname);
const cache = new Map<string, { mtime: number; bytes: Uint8Array; etag: string }>();

/** GET /mock-media/<name>: the fixture videos of mock/media with range support. */
export async function mediaRoute(req: Request, res: Response): Promise<void> {
  const name = String(req.params.name ?? '');
  if (!/^[A-Za-z0-9_-]+\.(mp4|jpg|png)$/.test(name)) {
    res.status(404).end();
    return;
  }
  const path = resolve(MEDIA_DIR, name);
  try {
    const info = await stat(path);
    let entry = cache.get(name);
    if (!entry || entry.mtime !== info.mtimeMs) {
      const bytes = new Uint8Array(await readFile(path));
      entry = { mtime: info.mtimeMs, bytes, etag: `"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"` };
      cache.set(name, entry);
    }
    // ?chunkDelayMs=&chunkSize= slow the answer down, for looking at progress by hand and in browser tests.
    const delay = Number(req.query.chunkDelayMs ?? 0);
    const chunk = Number(req.query.chunkSize ?? 0);
    // ?rangeLength= answers each range with at most that many bytes, as some servers do.
    const rangeLength = Number(req.query.rangeLength ?? 0);
    serveBytes(req, res, entry.bytes, entry.etag, {
      chunkDelayMs: Number.isFinite(delay) && delay > 0 ? Math.min(delay, 2000) : undefined,
      chunkSize: Number.isFinite(chunk) && chunk >= 1024 ? chunk : undefined,
      rangeLength: Number.isInteger(rangeLength) && rangeLength >= 1024 ? rangeLength : undefined,
    });
  } catch {
    res.status(404).end();
  }
}
