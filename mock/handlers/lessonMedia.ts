/*
 * Answers GET and HEAD requests for media files in two folders below the media root. The request
 * path goes through mediaFile, which yields a file name or null, and the size of that file then
 * bounds the range parseRange reads from the header. serveMedia turns both results into a 404,
 * 416, 206 or 200 reply. Nothing is kept between requests.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { http, HttpResponse, type RequestHandler } from 'msw';

// Serves the fixture lessons' media (mp4 with byte ranges, HLS playlists and fMP4 segments, word
// sounds and pictures) from mock/media/.

const MEDIA_ROOT = resolve(import.meta.dirname, '../media');
const FOLDERS = ['lessons', 'words'];

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.mp3': 'audio/mpeg',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
};

/** The file under the media root that a request path names, or null for anything outside it. */
export function mediaFile(pathname: string): string | null {
  const at = pathname.indexOf('/media/');
  if (at < 0) return null;
  let relative: string;
  try {
    // Decoding comes before the checks, so an encoded slash or dot is judged as the character it
    // stands for. A malformed escape such as a lone % throws and gives null.
    relative = decodeURIComponent(pathname.slice(at + '/media/'.length));
  } catch {
    return null;
  }
  const [folder] = relative.split('/');
  if (!FOLDERS.includes(folder) || relative.includes('\0')) return null;
  const file = resolve(MEDIA_ROOT, relative);
  const root = resolve(MEDIA_ROOT, folder) + sep;
  // The root ends in a separator, so words/../lessons/a.mp4 resolves outside its own folder and
  // gives null. The extension must be a key of TYPES, in lower case.
  return file.startsWith(root) && TYPES[extname(file)] ? file : null;
}

/** A single "bytes=" range of a file of `size` bytes: [first, last], 'unsatisfiable', or null for the whole file. */
export function parseRange(header: string | null, size: number): [number, number] | 'unsatisfiable' | null {
  const match = header?.trim().match(/^bytes=(\d*)-(\d*)$/);
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let first: number;
  let last: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    // With 1000 bytes, "bytes=-200" gives [800, 999]; a suffix longer than the file starts at 0.
    first = Math.max(0, size - suffix);
    last = size - 1;
  } else {
    first = Number(match[1]);
    last = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (first >= size || first > last) return 'unsatisfiable';
  return [first, last];
}

async function serveMedia({ request }: { request: Request }) {
  const file = mediaFile(new URL(request.url).pathname);
  const info = file ? await stat(file).catch(() => null) : null;
  if (!file || !info?.isFile()) return new HttpResponse(null, { status: 404 });
  const size = info.size;
  const headers = new Headers({ 'Content-Type': TYPES[extname(file)], 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' });
  const range = parseRange(request.headers.get('range'), size);
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    return new HttpResponse(null, { status: 416, headers });
  }
  const [first, last] = range ?? [0, size - 1];
  // Both ends are inclusive, hence the + 1. An empty file asked for without a range has last = -1
  // and so a length of 0.
  headers.set('Content-Length', String(last - first + 1));
  if (range) headers.set('Content-Range', `bytes ${first}-${last}/${size}`);
  const status = range ? 206 : 200;
  if (request.method === 'HEAD') return new HttpResponse(null, { status, headers });
  const bytes = await readFile(file);
  return new HttpResponse(bytes.subarray(first, last + 1), { status, headers });
}

export const lessonMediaHandlers: RequestHandler[] = FOLDERS.flatMap((folder) => [
  http.get(`*/media/${folder}/*`, serveMedia),
  http.head(`*/media/${folder}/*`, serveMedia),
]);
