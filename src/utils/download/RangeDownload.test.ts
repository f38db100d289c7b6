/*
 * Checks how a range download resumes from pieces on disk, when it discards them and starts from
 * byte 0, and what it keeps after a failure or a cancel. Each test starts with an empty memory
 * store and a 5000-byte file on the server, puts pieces in place, and runs one or two downloads.
 * The results are judged by the ranges the server received, the callbacks, and the bytes of the
 * two pieces joined.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Files } from '../../platform/files/Files';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { fixtureBytes, setupVideoServer } from '../../test/videoServer';
import { RangeDownload } from './RangeDownload';
import { pieceFiles } from './pieceFilesTestKit';

const server = setupVideoServer();
const SIZE = 5000;
const video = fixtureBytes(SIZE);
let files: MemoryFileStore;
/**
 * Takes a function because files is replaced before each test; the store itself would be undefined
 * at this point.
 */
const { path: P, CURRENT, EARLIER, bytesOf, put, onDisk } = pieceFiles(() => files);

/**
 * ticks pairs the bytes received with the stated body length, and responses holds accepted answers
 * only, so an answer that led to a restart is missing from it.
 */
async function download(knownTotal: number | null = SIZE) {
  const ticks: Array<[number, number]> = [];
  const responses: Array<{ offset: number; total: number | null }> = [];
  const { done } = await RangeDownload.downloadWithChunks(
    server.url('7.mp4'),
    { root: 'documents', path: P },
    '7',
    (received, total) => ticks.push([received, total]),
    new AbortController(),
    { knownTotal, onResponse: (info) => responses.push(info) },
  );
  return { result: await done, ticks, responses };
}

beforeEach(() => {
  files = new MemoryFileStore();
  Files.install(() => files);
  server.setFile('7.mp4', video);
});

describe('pieces on disk and the range asked for', () => {
  // earlierAfter is the size of the earlier piece once the download has ended. With 1000 earlier
  // and 300 current bytes, the two are merged into 1300 before the request, which then asks for
  // bytes=1300-. The new body goes into the current piece, so the earlier one stays at 1300.
  it.each([
    { label: 'nothing on disk', current: 0, earlier: 0, range: 'bytes=0-', earlierAfter: undefined },
    { label: 'a current piece of 1000', current: 1000, earlier: 0, range: 'bytes=1000-', earlierAfter: 1000 },
    { label: 'earlier pieces of 1000 and a current piece of 300', current: 300, earlier: 1000, range: 'bytes=1300-', earlierAfter: 1300 },
    { label: 'only earlier pieces', current: 0, earlier: 1000, range: 'bytes=1000-', earlierAfter: 1000 },
    { label: 'an empty current piece', current: 0, emptyCurrent: true, earlier: 0, range: 'bytes=0-', earlierAfter: undefined },
    { label: 'earlier pieces and an empty current piece', current: 0, emptyCurrent: true, earlier: 1000, range: 'bytes=1000-', earlierAfter: 1000 },
  ])('$label', async ({ current, emptyCurrent, earlier, range, earlierAfter }) => {
    if (earlier) put(EARLIER, video.slice(0, earlier));
    // A length of 0 is falsy, so emptyCurrent is needed to create a file with no bytes. Folding
    // deletes such a file and does not count it.
    if (current || emptyCurrent) put(CURRENT, video.slice(earlier, earlier + current));
    const { result, ticks } = await download(earlier + current > 0 ? SIZE : null);
    expect(server.requests.map((r) => r.range)).toEqual([range]);
    expect(bytesOf(EARLIER)?.length).toBe(earlierAfter);
    expect(result).toEqual({ kind: 'complete', total: SIZE });
    // Progress counts the body of this answer and not the whole file: with 1300 bytes on disk it
    // ends at 3700 of 3700.
    expect(ticks.at(-1)).toEqual([SIZE - earlier - current, SIZE - earlier - current]);
    expect(onDisk()).toEqual(video);
  });
});

it('a server that ignores the range starts the file again from byte 0 instead of repeating its beginning', async () => {
  put(EARLIER, video.slice(0, 1000));
  server.plan.push({ ignoreRange: true });
  const { result, responses } = await download();
  expect(result.kind).toBe('complete');
  expect(responses).toEqual([expect.objectContaining({ offset: 0, total: SIZE })]);
  // Had the old 1000 bytes stayed, the joined pieces would hold the beginning of the file twice.
  expect(bytesOf(EARLIER)).toBeUndefined();
  expect(onDisk()).toEqual(video);
});

it('a 416 when the pieces already hold the whole file completes without a body', async () => {
  put(EARLIER, video.slice(0, 4000));
  put(CURRENT, video.slice(4000));
  // The length must be unknown here. With 5000 passed in, the transfer would see that the pieces
  // are complete and return before any request, so no 416 would occur.
  const { result } = await download(null);
  expect(server.requests.map((r) => [r.range, r.status])).toEqual([['bytes=5000-', 416]]);
  expect(result).toEqual({ kind: 'complete', total: SIZE });
  expect(onDisk()).toEqual(video);
});

it('a 416 for pieces that are longer than the file starts again from byte 0', async () => {
  // 6000 bytes on disk do not match the 5000 the server reports with its 416, so both pieces are
  // deleted and the second request starts from 0.
  put(EARLIER, fixtureBytes(6000, 9));
  const { result } = await download(null);
  expect(server.requests.map((r) => [r.range, r.status])).toEqual([
    ['bytes=6000-', 416],
    ['bytes=0-', 206],
  ]);
  expect(result.kind).toBe('complete');
  expect(onDisk()).toEqual(video);
});

it('a dropped connection fails the transfer and keeps what arrived for the next call', async () => {
  server.plan.push({ dropAfter: 1500, chunkSize: 500 });
  const first = await download(null);
  expect(first.result.kind).toBe('failed');
  // The bytes are still in the current piece because folding happens at the start of the next
  // call, not after a failure.
  expect(bytesOf(CURRENT)).toEqual(video.slice(0, 1500));
  const second = await download(SIZE);
  expect(server.requests.at(-1)?.range).toBe('bytes=1500-');
  expect(second.result.kind).toBe('complete');
  expect(onDisk()).toEqual(video);
});

it('a file that changed on the server is downloaded again from byte 0', async () => {
  put(EARLIER, video.slice(0, 1000));
  const changed = fixtureBytes(4200, 3);
  server.setFile('7.mp4', changed);
  const { result, responses } = await download(SIZE);
  expect(server.requests.map((r) => r.range)).toEqual(['bytes=1000-', 'bytes=0-']);
  // The answer to bytes=1000- is rejected before onResponse runs, since its total of 4200
  // contradicts the known 5000. Only the answer after the restart is reported.
  expect(responses).toEqual([expect.objectContaining({ offset: 0, total: 4200 })]);
  expect(result).toEqual({ kind: 'complete', total: 4200 });
  expect(onDisk()).toEqual(changed);
});

it('a cancel stops the transfer and keeps its bytes in the current piece', async () => {
  server.plan.push({ chunkDelayMs: 20, chunkSize: 500 });
  const token = new AbortController();
  const { done } = await RangeDownload.downloadWithChunks(server.url('7.mp4'), { root: 'documents', path: P }, '7', (received) => {
    // Aborts from inside the progress callback, at the second chunk of 500, so exactly 1000 bytes
    // are expected on disk.
    if (received >= 1000) token.abort();
  }, token, { knownTotal: null });
  expect(await done).toEqual({ kind: 'cancelled' });
  expect(bytesOf(CURRENT)).toEqual(video.slice(0, 1000));
});

it('an error status fails without touching the pieces', async () => {
  put(EARLIER, video.slice(0, 1000));
  // A 404 takes neither the restart path nor the saving path, so the earlier piece is left as it
  // was.
  const { done } = await RangeDownload.downloadWithChunks(`${server.baseUrl}/media/missing.mp4`, { root: 'documents', path: P }, '7', () => {}, new AbortController(), { knownTotal: SIZE });
  expect(await done).toEqual({ kind: 'failed', error: 'HTTP 404' });
  expect(bytesOf(EARLIER)).toEqual(video.slice(0, 1000));
});
