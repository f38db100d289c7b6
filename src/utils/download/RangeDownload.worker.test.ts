/*
 * Runs range downloads through the OPFS store, with a fake worker that does the fetching and
 * writing, and checks that they resume, restart, cancel and fail as they do in the page. The fake
 * worker writes into a memory store, so a test can place pieces there beforehand and read them
 * back afterwards. It also records what it sends to the page, which lets the tests prove that
 * progress arrives without the body. The last test runs several transfers through one worker to
 * show that their state stays separate.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Files } from '../../platform/files/Files';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { OpfsFileStore } from '../../platform/files/OpfsFileStore';
import type { ServeOptions } from '../../../mock/media/rangeResponse';
import { FakeFileWorker } from '../../test/fakeFileWorker';
import { fixtureBytes, setupVideoServer } from '../../test/videoServer';
import { RangeDownload } from './RangeDownload';
import { pieceFiles } from './pieceFilesTestKit';

// Transfers through the browser store, whose worker fetches and writes the bodies itself.
const server = setupVideoServer();
const SIZE = 5000;
const video = fixtureBytes(SIZE);
let files: MemoryFileStore;
const { path: P, CURRENT, EARLIER, bytesOf, put, onDisk } = pieceFiles(() => files);
let worker: FakeFileWorker;


/**
 * Finds a buffer or a view of one at any depth in arrays and plain objects. Null has typeof
 * 'object' and would make Object.values throw, so it is ruled out first. A value that contains
 * itself would recurse without end.
 */
function carriesBytes(value: unknown): boolean {
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return true;
  return typeof value === 'object' && value !== null && Object.values(value).some(carriesBytes);
}

/**
 * The default token is made anew for each call, so a cancel in one download cannot reach the next.
 * onTick lets a test act while the body is still arriving.
 */
async function download(knownTotal: number | null, token = new AbortController(), onTick?: (received: number) => void) {
  const ticks: number[] = [];
  const { done } = await RangeDownload.downloadWithChunks(
    server.url('7.mp4'),
    { root: 'documents', path: P },
    '7',
    (received) => {
      ticks.push(received);
      onTick?.(received);
    },
    token,
    { knownTotal },
  );
  return { result: await done, ticks };
}

beforeEach(() => {
  files = new MemoryFileStore();
  worker = new FakeFileWorker(files);
  Files.install(() => new OpfsFileStore(() => worker as unknown as Worker));
  server.setFile('7.mp4', video);
});

describe('the worker resumes and restarts as the page did', () => {
  // body is the number of bytes in the last accepted answer, not the file's length: 1300 bytes on
  // disk leave a body of 3700. The 416 row saves no body, so it expects 0.
  it.each<{ label: string; earlier?: Uint8Array; current?: Uint8Array; known?: number | null; plan?: ServeOptions[]; file?: Uint8Array; ranges: string[]; body: number }>([
    { label: 'nothing on disk', ranges: ['bytes=0-'], body: SIZE },
    { label: 'earlier and current pieces', earlier: video.slice(0, 1000), current: video.slice(1000, 1300), ranges: ['bytes=1300-'], body: SIZE - 1300 },
    { label: 'a server that ignores the range', earlier: video.slice(0, 1000), plan: [{ ignoreRange: true }], ranges: ['bytes=1000-'], body: SIZE },
    { label: 'a file that changed on the server', earlier: video.slice(0, 1000), file: fixtureBytes(4200, 3), ranges: ['bytes=1000-', 'bytes=0-'], body: 4200 },
    { label: 'pieces that already hold the whole file (416)', earlier: video.slice(0, 4000), current: video.slice(4000), known: null, ranges: ['bytes=5000-'], body: 0 },
  ])('$label', async ({ earlier, current, known = SIZE, plan, file, ranges, body }) => {
    if (earlier) put(EARLIER, earlier);
    if (current) put(CURRENT, current);
    if (plan) server.plan.push(...plan);
    if (file) server.setFile('7.mp4', file);
    server.defaults = { chunkSize: 700 };
    // With nothing on disk no length can have been learnt, so null is passed. The 416 row also
    // passes null, because a known 5000 would complete the transfer without a request.
    const { result, ticks } = await download(earlier || current ? known : null);
    const expected = file ?? video;
    expect(result).toEqual({ kind: 'complete', total: expected.length });
    expect(server.requests.map((r) => r.range)).toEqual(ranges);
    expect(onDisk()).toEqual(expected);
    expect(ticks.at(-1) ?? 0).toBe(body);
    // Sorts a copy, with a numeric comparison because the default one orders numbers as text.
    // Equality means the counts never went down.
    expect(ticks).toEqual([...ticks].sort((a, b) => a - b));
    // The page heard numbers only: no body byte crossed over to it.
    expect(worker.toPage.filter(carriesBytes)).toEqual([]);
  });
});

it('a cancel mid-body stops the worker, keeps what arrived in the current piece, and the next call asks for the rest', async () => {
  server.plan.push({ chunkDelayMs: 20, chunkSize: 500 });
  const token = new AbortController();
  const first = await download(null, token, (received) => {
    if (received >= 1000) token.abort();
  });
  expect(first.result).toEqual({ kind: 'cancelled' });
  // The length is read back instead of assumed: the worker may write more chunks before the abort
  // reaches it. The range of the next request is then checked against this actual length.
  const kept = bytesOf(CURRENT)!;
  expect(kept.length).toBeGreaterThanOrEqual(1000);
  expect(kept.length).toBeLessThan(SIZE);
  expect(kept).toEqual(video.slice(0, kept.length));
  // The connection was dropped before the whole body went out.
  await expect.poll(() => server.requests[0]?.status).not.toBe(0);
  const second = await download(SIZE);
  expect(second.result).toEqual({ kind: 'complete', total: SIZE });
  expect(server.requests.at(-1)?.range).toBe(`bytes=${kept.length}-`);
  expect(onDisk()).toEqual(video);
});

// The pieces are still folded, but the transfer looks at the signal before its first fetch and
// returns at once.
it('a token cancelled before the start sends nothing', async () => {
  const token = new AbortController();
  token.abort();
  expect((await download(null, token)).result).toEqual({ kind: 'cancelled' });
  expect(server.requests).toEqual([]);
});

it('a dropped connection fails with the same error the page reports, and what arrived stays', async () => {
  // The page's run gets a store of its own. In a shared one its 1500 bytes would count as a piece,
  // and the worker's run would start from 1500 instead of 0.
  const page = new MemoryFileStore();
  Files.install(() => page);
  server.plan.push({ dropAfter: 1500, chunkSize: 500, chunkDelayMs: 20 });
  const byPage = await download(null);
  Files.install(() => new OpfsFileStore(() => worker as unknown as Worker));
  server.plan.push({ dropAfter: 1500, chunkSize: 500, chunkDelayMs: 20 });
  const byWorker = await download(null);
  expect(byPage.result.kind).toBe('failed');
  // The error text is built from the error's name and message, so both have to come through the
  // worker unchanged for the two results to be equal.
  expect(byWorker.result).toEqual(byPage.result);
  expect(bytesOf(CURRENT)).toEqual(video.slice(0, 1500));
});

it('a chunk the file cannot take fails the transfer and lets go of the connection', async () => {
  server.plan.push({ chunkDelayMs: 5, chunkSize: 500 });
  worker.failNextWrite = new DOMException('The disk is full.', 'QuotaExceededError');
  const { result } = await download(null);
  expect(result).toEqual({ kind: 'failed', error: 'QuotaExceededError: The disk is full.' });
  // Polled because the server may notice the closed connection only after the result has come
  // back.
  await expect.poll(() => server.requests[0]?.status).not.toBe(0);
});

it('three transfers at once through one worker keep their bodies, counts and drops apart', async () => {
  // The files are 4000, 5500 and 7000 bytes long with different contents, so bytes or counts that
  // end up in the wrong transfer would show.
  const sources = ['1', '2', '3'].map((id, i) => ({ id, bytes: fixtureBytes(4000 + i * 1500, i + 5), path: `pernusondarCacheVideo/${id}.mp4` }));
  for (const s of sources) server.setFile(`${s.id}.mp4`, s.bytes);
  // The first answer to each drops part-way; the second one ends.
  const dropped = new Set<string>();
  // Decides by file name and not by order of arrival, since requests running at once may come in
  // any order. The drop at 1800 bytes is below the smallest file's 4000, so no first answer can
  // finish.
  server.decide = (name) => {
    if (dropped.has(name)) return { chunkSize: 600, chunkDelayMs: 2 };
    dropped.add(name);
    return { chunkSize: 600, chunkDelayMs: 5, dropAfter: 1800 };
  };
  // Chains on to done, so Promise.all waits for the transfers to end and not just for them to
  // start.
  const run = (s: (typeof sources)[number]) => {
    const ticks: number[] = [];
    return RangeDownload.downloadWithChunks(server.url(`${s.id}.mp4`), { root: 'documents', path: s.path }, s.id, (n) => ticks.push(n), new AbortController(), { knownTotal: s.bytes.length })
      .then(({ done }) => done)
      .then((result) => ({ result, ticks }));
  };
  const first = await Promise.all(sources.map(run));
  expect(first.map((r) => r.result.kind)).toEqual(['failed', 'failed', 'failed']);
  // Must be read before the second round, whose folding moves these bytes into the earlier pieces.
  const kept = sources.map((s) => files.files.get(`documents:${s.path}temp`)?.length ?? 0);
  sources.forEach((s, i) => expect(files.files.get(`documents:${s.path}temp`)).toEqual(s.bytes.slice(0, kept[i])));
  const second = await Promise.all(sources.map(run));
  sources.forEach((s, i) => {
    expect(second[i].result).toEqual({ kind: 'complete', total: s.bytes.length });
    // The second body holds only the rest: if 1800 bytes of the 4000 were kept, its count ends at
    // 2200.
    expect(second[i].ticks.at(-1)).toBe(s.bytes.length - kept[i]);
    const joined = new Uint8Array([...(files.files.get(`documents:${s.path}temp_pre`) ?? []), ...(files.files.get(`documents:${s.path}temp`) ?? [])]);
    expect(joined).toEqual(s.bytes);
  });
});
