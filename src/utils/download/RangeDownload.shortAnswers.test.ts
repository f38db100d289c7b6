/*
 * Checks what a range download does when the server sends fewer bytes than were asked for: it goes
 * on until the file is whole, or it stops and keeps the good bytes. The suite runs once over the
 * memory store itself and once over the OPFS store with a fake worker that writes into the same
 * memory store, so the checks on disk are shared. A test sets the server's answers, calls
 * download, then compares the ranges requested, the bytes sent and the pieces left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServeOptions } from '../../../mock/media/rangeResponse';
import { Files } from '../../platform/files/Files';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { OpfsFileStore } from '../../platform/files/OpfsFileStore';
import { FakeFileWorker } from '../../test/fakeFileWorker';
import { fixtureBytes, setupVideoServer } from '../../test/videoServer';
import { RangeDownload } from './RangeDownload';
import { pieceFiles } from './pieceFilesTestKit';

// A server that answers a range with less than was asked for, honestly or not, through the
// page's fetch and through the file worker's.
const server = setupVideoServer();
const SIZE = 5000;
const video = fixtureBytes(SIZE);
let files: MemoryFileStore;
let worker: FakeFileWorker;
const { path: P, EARLIER, put, onDisk } = pieceFiles(() => files);

/**
 * Functions rather than ready stores, because files and worker get their values only in the
 * beforeEach below.
 */
const stores = {
  page: () => files,
  worker: () => new OpfsFileStore(() => worker as unknown as Worker),
};

/**
 * Waits for both stages: the call resolves once the transfer has been started, and done carries
 * the result. onResponse runs just before a body is saved, so offsets gets one entry for each
 * accepted answer and none for a refused one.
 */
async function download(knownTotal: number | null) {
  const offsets: number[] = [];
  const { done } = await RangeDownload.downloadWithChunks(server.url('7.mp4'), { root: 'documents', path: P }, '7', () => {}, new AbortController(), {
    knownTotal,
    onResponse: (info) => offsets.push(info.offset),
  });
  return { result: await done, offsets };
}

const ranges = () => server.requests.map((r) => r.range);
const sent = () => server.requests.reduce((sum, r) => sum + r.sent, 0);
/**
 * from(0, 1200) gives ['bytes=0-', 'bytes=1200-'], the open-ended form the downloader sends.
 */
const from = (...offsets: number[]) => offsets.map((o) => `bytes=${o}-`);

beforeEach(() => {
  files = new MemoryFileStore();
  worker = new FakeFileWorker(files);
  server.setFile('7.mp4', video);
});

describe.each(Object.keys(stores) as (keyof typeof stores)[])('through the %s', (store) => {
  beforeEach(() => {
    const make = stores[store];
    Files.install(make);
  });

  // In the first row bytes 0 to 1199 arrive, 1200 is less than 5000, so the piece is folded and
  // bytes=1200- follows. With 700 bytes an answer, the eighth request, from 4900, brings the last
  // 100. In the last row the answer gives no length, so only the known 5000 shows that 3000 bytes
  // are not the end.
  it.each<{ label: string; earlier?: number; known?: number; plan?: ServeOptions[]; every?: ServeOptions; asked: string[] }>([
    { label: 'a 206 that ends early once', plan: [{ rangeLength: 1200 }], asked: from(0, 1200) },
    { label: 'a 206 that ends early after earlier pieces', earlier: 1000, plan: [{ rangeLength: 1500 }], asked: from(1000, 2500) },
    { label: 'every 206 ending early, each one further on', every: { rangeLength: 700 }, asked: from(0, 700, 1400, 2100, 2800, 3500, 4200, 4900) },
    { label: 'bodies of no stated length that stop short of their range', every: { bodyEndsAfter: 1300 }, asked: from(0, 1300, 2600, 3900) },
    { label: 'a whole-file answer of no stated length that stops short of the length learnt before', known: SIZE, plan: [{ ignoreRange: true, bodyEndsAfter: 3000 }], asked: from(0, 3000) },
  ])('$label: the rest is asked for until the file is whole, no byte twice', async ({ earlier = 0, known, plan = [], every, asked }) => {
    if (earlier) put(EARLIER, video.slice(0, earlier));
    server.plan.push(...plan);
    if (every) server.defaults = every;
    const { result, offsets } = await download(known ?? (earlier ? SIZE : null));
    expect(result).toEqual({ kind: 'complete', total: SIZE });
    expect(ranges()).toEqual(asked);
    expect(offsets).toEqual(asked.map((range) => Number(/\d+/.exec(range)![0])));
    expect(sent()).toBe(SIZE - earlier);
    expect(onDisk()).toEqual(video);
  });

  // The stall is the second answer, when 1000 bytes have already been folded in this call. From
  // then on a bad answer ends the call instead of deleting the pieces and restarting.
  it.each<{ label: string; stall: ServeOptions }>([
    { label: 'an answer with no bytes', stall: { bodyEndsAfter: 0 } },
    { label: 'an answer that starts before the byte asked for', stall: { startAt: 400 } },
    { label: 'the whole file instead of the rest', stall: { ignoreRange: true } },
    { label: 'a refusal of the rest', stall: { refuseRange: true } },
  ])('after a short answer, $label ends the transfer with the good bytes kept; the next call goes on from them', async ({ stall }) => {
    server.plan.push({ rangeLength: 1000 }, stall);
    const first = await download(null);
    expect(first.result).toEqual({ kind: 'failed', error: expect.stringMatching(/^no progress|range not satisfiable/) });
    expect(ranges()).toEqual(from(0, 1000));
    expect(onDisk()).toEqual(video.slice(0, 1000));

    // A new call may restart again, but here it has no need to: it finds the 1000 bytes and asks
    // for bytes=1000- a second time, which is why that range appears twice.
    const second = await download(SIZE);
    expect(second.result).toEqual({ kind: 'complete', total: SIZE });
    expect(ranges()).toEqual(from(0, 1000, 1000));
    expect(onDisk()).toEqual(video);
  });

  it.each<{ label: string; every: ServeOptions; asked: string[]; kept: number }>([
    { label: 'the same first bytes to every range', every: { rangeLength: 1000, startAt: 0 }, asked: from(0, 1000), kept: 1000 },
    { label: 'no bytes to any range', every: { bodyEndsAfter: 0 }, asked: from(0), kept: 0 },
    // Nothing tells the length: an empty body must not pass for an empty file.
    { label: 'an empty body of no stated length, the range ignored', every: { ignoreRange: true, bodyEndsAfter: 0 }, asked: from(0), kept: 0 },
  ])('a server that answers $label is asked a bounded number of times, not forever', async ({ every, asked, kept }) => {
    // Set as the default and not queued in plan, so any further request would meet the same bad
    // answer and the list of ranges shows where the transfer gave up.
    server.defaults = every;
    const { result } = await download(null);
    expect(result).toEqual({ kind: 'failed', error: expect.stringMatching(/^no progress/) });
    expect(ranges()).toEqual(asked);
    expect(onDisk()).toEqual(video.slice(0, kept));
  });
});
