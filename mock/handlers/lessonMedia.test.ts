/*
 * Checks the lesson media route at two levels: whole requests through fetch, and its helpers
 * mediaFile and parseRange called directly. The requests cover full files, byte ranges, HLS and
 * refused paths, with the file on disk giving the expected size. The tables then pin down edge
 * cases of path and header that are awkward to provoke over HTTP.
 */
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEST_BASE_URL } from '../../src/test/mockServer.ts';
import { mediaFile, parseRange } from './lessonMedia.ts';

const MP4 = '/media/lessons/1001/lesson.mp4';
/**
 * Read from disk so that the range checks still hold when the sample video is replaced.
 */
const mp4Size = statSync(resolve(import.meta.dirname, '../media/lessons/1001/lesson.mp4')).size;

describe('lesson media route', () => {
  it('serves a whole mp4 and byte ranges of it', async () => {
    const whole = await fetch(`${TEST_BASE_URL}${MP4}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(bytes.length).toBe(mp4Size);

    const part = await fetch(`${TEST_BASE_URL}${MP4}`, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${mp4Size}`);
    // Both ends of a byte range are inclusive while subarray leaves out its end, so 100-199
    // matches subarray(100, 200), 100 bytes.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));

    const tail = await fetch(`${TEST_BASE_URL}${MP4}`, { headers: { Range: 'bytes=-16' } });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(bytes.subarray(mp4Size - 16));

    // Offsets start at 0, so a start equal to the size is the first one past the end.
    const beyond = await fetch(`${TEST_BASE_URL}${MP4}`, { headers: { Range: `bytes=${mp4Size}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${mp4Size}`);
  });

  it('serves the HLS playlist, its segments and the word media', async () => {
    const playlist = await fetch(`${TEST_BASE_URL}/media/lessons/1002/hls/index.m3u8`);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await playlist.text();
    expect(text).toMatch(/^#EXTM3U/);
    const segments = text.split('\n').filter((line) => line && !line.startsWith('#'));
    // The filter drops tag lines, where HLS names an initialization section, so init.mp4 is added
    // by hand.
    for (const segment of [...segments, 'init.mp4']) {
      const res = await fetch(`${TEST_BASE_URL}/media/lessons/1002/hls/${segment}`);
      expect(res.status, segment).toBe(200);
    }
    expect((await fetch(`${TEST_BASE_URL}/media/words/ni3hao3.mp3`)).headers.get('content-type')).toBe('audio/mpeg');
  });

  it.each(['/media/lessons/1001/nothing.mp4', '/media/lessons/..%2F..%2Fhandlers%2Findex.ts', '/media/words/x.txt'])(
    'answers 404 for %s',
    async (path) => {
      // The slashes are sent as %2F because fetch would resolve a plain ../ before sending, and
      // the route wouldn't see it.
      expect((await fetch(`${TEST_BASE_URL}${path}`)).status).toBe(404);
    },
  );
});

describe('mediaFile', () => {
  // The null rows cover encoded climbs, even one that ends inside the media folder, an unknown
  // folder, a broken percent sequence, a NUL character and an extension that isn't served.
  it.each([
    ['/mock-api/media/lessons/1001/lesson.mp4', 'lessons/1001/lesson.mp4'],
    ['/media/words/ni3hao3.mp3', 'words/ni3hao3.mp3'],
    ['/media/lessons/..%2F..%2Fhandlers%2Findex.ts', null],
    ['/media/lessons/1001/..%2F..%2Fwords%2Fni3hao3.mp3', null],
    ['/media/words/%2e%2e%2flessons%2f1001%2flesson.mp4', null],
    ['/media/other/file.mp4', null],
    ['/media/lessons/%E0%A4%A', null],
    ['/media/lessons/a%00.mp4', null],
    ['/media/lessons/1001/notes.txt', null],
  ])('%s is %j', (path, inside) => {
    // The && keeps null as null instead of resolving it to a path.
    expect(mediaFile(path)).toBe(inside && resolve(import.meta.dirname, '../media', inside));
  });
});

describe('parseRange', () => {
  // With 100 bytes the last offset is 99: an end of 500 is cut to 99 and a suffix of 500 gives the
  // whole file. Several ranges or another unit give null, the same as no header, while an empty or
  // reversed range is unsatisfiable.
  it.each([
    [null, null],
    ['bytes=0-9', [0, 9]],
    ['bytes=5-', [5, 99]],
    ['bytes=-10', [90, 99]],
    ['bytes=-500', [0, 99]],
    ['bytes=90-500', [90, 99]],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-5', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-9', null],
  ])('%j of 100 bytes is %j', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});
