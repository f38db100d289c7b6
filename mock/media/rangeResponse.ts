import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface ServeOptions {
  /** Answer with the whole file, whatever range was asked for. */
  ignoreRange?: boolean;
  /** Answer every range with 416. */
  refuseRange?: boolean;
  /** Destroy the connection after this many body bytes. */
  dropAfter?: number;
  /** Wait this long between body chunks. */
  chunkDelayMs?: number;
  chunkSize?: number;
  /** Answer a range with at most this many bytes from its start, with headers that say so (a shorter 206). */
  rangeLength?: number;
  /** Answer a range as if it had been asked from this byte. */
  startAt?: number;
  /** End the body cleanly after this many bytes, its headers still promising the whole range but giving no length. */
  bodyEndsAfter?: number;
}

export function etagOf(bytes: Uint8Array): string {
  return `"${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`;
}

/** A single-range "bytes=a-b" / "bytes=a-" / "bytes=-n" header resolved against `size`; undefined when absent or not understood. */
export function parseRangeHeader(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Serves `bytes` for one request with HTTP range support (206, 416, ETag, length); `onSent` hears each body write's byte count. */
export function serveBytes(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Uint8Array,
  etag: string,
  options: ServeOptions = {},
  onSent?: (count: number) => void,
): void {
  const size = bytes.byteLength;
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('ETag', etag);
  res.setHeader('Content-Type', 'video/mp4');
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'range');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Content-Length, ETag, Accept-Ranges');
  if (req.method === 'OPTIONS') {
    res.statusCode = 204;
    res.end();
    return;
  }
  const rangeHeader = Array.isArray(req.headers.range) ? req.headers.range[0] : req.headers.range;
  const range = options.ignoreRange ? undefined : parseRangeHeader(rangeHeader, size);
  if (range === 'unsatisfiable' || (options.refuseRange && rangeHeader)) {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${size}`);
    res.end();
    return;
  }
  const start = range ? Math.min(options.startAt ?? range.start, size - 1) : 0;
  let end = range ? range.end : size - 1;
  if (range && options.rangeLength !== undefined) end = Math.min(end, start + options.rangeLength - 1);
  res.statusCode = range ? 206 : 200;
  if (range) res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
  // The last byte that goes out: the range's, or earlier for a body that ends short of it.
  const cutAt = options.bodyEndsAfter === undefined ? end : Math.min(end, start + options.bodyEndsAfter - 1);
  if (cutAt === end) res.setHeader('Content-Length', String(end - start + 1));
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // Sent now, so that even an empty body goes out chunked rather than with a length of 0.
  if (cutAt !== end) res.flushHeaders();
  const chunkSize = options.chunkSize ?? 64 * 1024;
  let at = start;
  let sent = 0;
  const limit = options.dropAfter;
  const pump = () => {
    while (at <= cutAt) {
      let n = Math.min(chunkSize, cutAt + 1 - at);
      if (limit !== undefined && sent + n > limit) n = limit - sent;
      if (n <= 0) {
        res.socket?.destroy();
        return;
      }
      const ok = res.write(bytes.subarray(at, at + n));
      onSent?.(n);
      at += n;
      sent += n;
      if (limit !== undefined && sent >= limit && at <= cutAt) {
        // Let the bytes written so far leave before the connection goes.
        res.once('drain', () => res.socket?.destroy());
        if (ok) setImmediate(() => res.socket?.destroy());
        return;
      }
      if (options.chunkDelayMs) {
        setTimeout(pump, options.chunkDelayMs);
        return;
      }
      if (!ok) {
        res.once('drain', pump);
        return;
      }
    }
    res.end();
  };
  res.on('close', () => {
    at = cutAt + 1;
  });
  pump();
}
