/*
 * Runs `createFetchJobs` with a fake `fetch`, a recording sink and a recording `post`, and checks
 * what becomes of the file a body is saved into. The first group looks at how the file is closed
 * after a whole body and after a broken one. The second names the file in the request through
 * `saveTo`, so the body may be written before the save asks for it, and follows it through
 * handover, cancel, failure and refusal. There, file events and the fetch share one list, which
 * lets a test assert their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFetchJobs } from './fetchJobs';
import type { OpfsReply } from './opfsProtocol';

/** A body of `chunks`, ending with `failure` instead of its end when one is given (`'never'`: it does not end). */
function bodyOf(chunks: Uint8Array[], failure?: Error | 'never', init: ResponseInit = { status: 206, headers: { 'content-length': '30' } }): Response {
  let next = 0;
  // Hands out one chunk per pull, so the failure strikes only after the last chunk has been read;
  // erroring earlier would drop chunks still queued in the stream.
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next < chunks.length) controller.enqueue(chunks[next++]);
      else if (failure === 'never') return new Promise<void>(() => undefined);
      else if (failure) controller.error(failure);
      else controller.close();
    },
  });
  return new Response(stream, init);
}

/**
 * Runs the fetch and then the save, and reports the sink's calls, the result or error message, and
 * the last progress. The request carries no `saveTo`, so the file is unknown until the save names
 * it.
 */
async function save(response: Response) {
  const calls: string[] = [];
  const posted: OpfsReply[] = [];
  const jobs = createFetchJobs({
    fetch: async () => response,
    openSink: async () => ({
      write: (chunk) => void calls.push(`write ${chunk.byteLength}`),
      close: () => void calls.push('close'),
      finish: () => void calls.push('finish'),
      discard: () => void calls.push('discard'),
    }),
    post: (message) => void posted.push(message),
  });
  await jobs.run({ seq: 1, op: 'fetch', job: 1, url: 'http://x/v.mp4', headers: {} });
  const saved = jobs.run({ seq: 2, op: 'save', job: 1, root: 'temp', path: 'v.mp4temp' });
  const outcome = await saved.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );
  return { calls, outcome, progress: posted.filter((m) => 'progress' in m).at(-1) };
}

describe('how a saved body leaves its file', () => {
  it.each([
    { label: 'a whole body closes without waiting for the disk', failure: undefined, last: 'finish', outcome: { value: 30 } },
    { label: 'a body cut short is flushed for the resume that builds on it', failure: new Error('reset'), last: 'close', outcome: { error: 'reset' } },
  ])('$label', async ({ failure, last, outcome }) => {
    const chunks = [new Uint8Array(10), new Uint8Array(10), new Uint8Array(10)];
    const result = await save(bodyOf(chunks, failure));
    // How many writes the body takes is left open; the call that ends the file must be the
    // expected one and the only one.
    expect(result.calls.filter((c) => c.startsWith('write')).length).toBeGreaterThan(0);
    expect(result.calls.filter((c) => !c.startsWith('write'))).toEqual([last]);
    expect(result.outcome).toEqual(outcome);
    // The same for both cases: the broken body also delivers its three chunks of 10 bytes before
    // the error.
    expect(result.progress).toEqual({ seq: 2, progress: 30 });
  });
});

describe('the file a body is expected in', () => {
  /** `writeMs`: how long each write holds the thread, as a disk might; `settle`: the worker's other file operations. */
  function setup(fetchResult: () => Promise<Response>, { offset = 0, writeMs = 0, settle }: { offset?: number; writeMs?: number; settle?: () => Promise<void> } = {}) {
    const events: string[] = [];
    let signal: AbortSignal | undefined;
    const posted: OpfsReply[] = [];
    const jobs = createFetchJobs({
      fetch: (_url, init) => {
        events.push('fetch');
        // Kept so that `aborted` can tell whether a cancel reached the request itself.
        signal = init?.signal ?? undefined;
        return fetchResult();
      },
      openSink: async (_root, path) => {
        events.push(`open ${path}`);
        return {
          write: (chunk) => {
            // Spins instead of awaiting, because the sink writes synchronously: a slow write holds
            // up timers and messages too.
            for (const until = performance.now() + writeMs; performance.now() < until; );
            events.push(`write ${path} ${chunk.byteLength}`);
          },
          close: () => void events.push(`close ${path}`),
          finish: () => void events.push(`finish ${path}`),
          discard: () => void events.push(`discard ${path}`),
        };
      },
      settle,
      post: (message) => void posted.push(message),
    });
    // The range header and `saveTo.offset` must agree, as the answer is judged against the offset:
    // 1000 gives `bytes=1000-`.
    const fetchIt = () => jobs.run({ seq: 1, op: 'fetch', job: 1, url: 'http://x/v.mp4', headers: { range: `bytes=${offset}-` }, saveTo: { root: 'temp', path: 'v.mp4temp', offset } });
    const saveInto = (path = 'v.mp4temp') => jobs.run({ seq: 2, op: 'save', job: 1, root: 'temp', path });
    const writes = () => events.filter((e) => e.startsWith('write'));
    return { events, jobs, fetchIt, saveInto, writes, posted, aborted: () => signal?.aborted === true };
  }
  const tenBytes = () => [new Uint8Array(10), new Uint8Array(10), new Uint8Array(10)];
  /** Runs `handle` as the worker runs a message from the page: as a task of its own, when the body lets one run. */
  function messageFromPage<T>(handle: () => T): Promise<Awaited<T>> {
    // A message port delivers in a task, not a microtask. A loop that awaits only settled promises
    // would keep it from running, so this promise resolves midway through a body only if the loop
    // yields to the event loop.
    return new Promise((resolve, reject) => {
      const { port1, port2 } = new MessageChannel();
      port1.onmessage = () => {
        port1.close();
        Promise.resolve(handle()).then(resolve, reject);
      };
      port2.postMessage(null);
    });
  }

  // With writes of 1 ms the whole body takes at least 200 ms, long enough for a message to arrive
  // midway.
  const CHUNKS = 200;
  /** A 200 whose `CHUNKS` chunks are all there at once: reading it never waits. */
  function steadyBody(): Response {
    let served = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull: (controller) => (served++ < CHUNKS ? controller.enqueue(new Uint8Array(10)) : controller.close()),
    });
    return new Response(stream, { status: 200 });
  }

  it('is opened while the answer is on its way, and the save writes into it', async () => {
    let answer!: (response: Response) => void;
    const { events, fetchIt, saveInto } = setup(() => new Promise<Response>((resolve) => (answer = resolve)));
    const fetched = fetchIt();
    // The answer is held back until the file is open, which proves that opening does not wait for
    // the response.
    await vi.waitFor(() => expect(events).toContain('open v.mp4temp'));
    answer(bodyOf([new Uint8Array(10)]));
    await fetched;
    await saveInto();
    // The full list also shows that the save reuses the open file: a second `open` would appear
    // here.
    expect(events).toEqual(['open v.mp4temp', 'fetch', 'write v.mp4temp 10', 'finish v.mp4temp']);
  });

  // The page may be busy drawing when the answer comes: the body does not wait for it.
  it.each([
    { label: 'a 206 from the offset asked for', offset: 1000, init: { status: 206, headers: { 'content-range': 'bytes 1000-1029/1030' } } },
    { label: 'a 206 that does not say its range, to a request from 0', offset: 0, init: { status: 206 } },
    { label: 'a 200 to a request from 0', offset: 0, init: { status: 200 } },
  ])('takes in $label before the page asks, and the save hands over every byte', async ({ offset, init }) => {
    const { events, fetchIt, saveInto, writes, posted } = setup(async () => bodyOf(tenBytes(), undefined, init), { offset });
    await fetchIt();
    // All three chunks are in the file before any save has been asked for.
    await vi.waitFor(() => expect(writes()).toHaveLength(3));
    // Bytes written ahead count as well: 3 chunks of 10 make 30, and the progress goes out under
    // the save's `seq` 2, not the fetch's 1.
    await expect(saveInto()).resolves.toBe(30);
    expect(events.at(-1)).toBe('finish v.mp4temp');
    expect(posted.filter((m) => 'progress' in m).at(-1)).toEqual({ seq: 2, progress: 30 });
  });

  // In each case the three chunks are already written, so the ending has to take bytes back, not
  // merely close the file.
  it.each([
    { label: 'discarded after the body ended', body: () => bodyOf(tenBytes()), end: 'discard', aborts: false },
    { label: 'cancelled while the body is still coming', body: () => bodyOf(tenBytes(), 'never'), end: 'cancel', aborts: true },
    { label: 'discarded after the body broke', body: () => bodyOf(tenBytes(), new Error('reset')), end: 'discard', aborts: false },
  ] as const)('is emptied when a body taken in ahead is $label, and nothing is written after', async ({ body, end, aborts }) => {
    const { events, jobs, fetchIt, writes, aborted } = setup(async () => body());
    await fetchIt();
    await vi.waitFor(() => expect(writes()).toHaveLength(3));
    await jobs.run({ seq: 2, op: end, job: 1 });
    // At once: a question about the file that comes next must find it empty.
    expect(events.at(-1)).toBe('discard v.mp4temp');
    if (aborts) expect(aborted()).toBe(true);
    // A save that comes after the job has ended is refused and must not touch the emptied file.
    await expect(jobs.run({ seq: 3, op: 'save', job: 1, root: 'temp', path: 'v.mp4temp' })).rejects.toThrow('cancelled');
    expect(events.at(-1)).toBe('discard v.mp4temp');
  });

  it('a body whose bytes never pause still lets the messages that come in meanwhile run, so that a cancel stops it', async () => {
    // Every chunk is there at once, and each takes the file a millisecond.
    const { events, jobs, fetchIt, writes } = setup(async () => steadyBody(), { writeMs: 1 });
    await fetchIt();
    await messageFromPage(() => jobs.run({ seq: 2, op: 'cancel', job: 1 }));
    // If the loop never yielded, all 200 chunks would be written before the cancel could run, and
    // this count would not be below `CHUNKS`.
    expect(writes().length).toBeLessThan(CHUNKS);
    expect(events.at(-1)).toBe('discard v.mp4temp');
  });

  it('a body whose bytes never pause waits at its turn for the file operations asked for meanwhile', async () => {
    let release: (() => void) | null = null;
    const settled = { calls: 0 };
    const { events, fetchIt, writes } = setup(async () => steadyBody(), {
      writeMs: 1,
      settle: () => {
        // The first turn finds another file's write in the queue: it takes a while.
        if (settled.calls++ > 0) return Promise.resolve();
        events.push('other file: writing');
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    await fetchIt();
    // Once `release` is set, the body's loop has reached its turn and is held by the pending
    // `settle`.
    await vi.waitFor(() => expect(release).not.toBeNull());
    const before = writes().length;
    // Lets a whole task go by while `settle` is pending; an unchanged count then shows that the
    // body is waiting, not just slow.
    await messageFromPage(() => undefined);
    expect(writes()).toHaveLength(before);
    events.push('other file: written');
    release!();
    await vi.waitFor(() => expect(writes()).toHaveLength(CHUNKS));
    const at = events.indexOf('other file: writing');
    // The two marks must be neighbours: a write of the body slipping in between would take the
    // second place.
    expect(events.slice(at, at + 2)).toEqual(['other file: writing', 'other file: written']);
  });

  it('a body taken in ahead that breaks is flushed and closed by the save, which fails with the break', async () => {
    const { events, fetchIt, saveInto, writes } = setup(async () => bodyOf(tenBytes(), new Error('reset')));
    await fetchIt();
    await vi.waitFor(() => expect(writes()).toHaveLength(3));
    // The break comes before the save exists, so it has to be kept and handed over. The file ends
    // with `close`, not `discard`: what had arrived stays for a resume.
    await expect(saveInto()).rejects.toThrow('reset');
    expect(events.at(-1)).toBe('close v.mp4temp');
  });

  it('a save into another file than the one a body is running into fails, and the file is emptied', async () => {
    const { events, fetchIt, saveInto, writes } = setup(async () => bodyOf(tenBytes()));
    await fetchIt();
    await vi.waitFor(() => expect(writes()).toHaveLength(3));
    // The chunks already sit in `v.mp4temp` and are not moved: `other` is not even opened.
    await expect(saveInto('other')).rejects.toThrow('not other');
    expect(events.filter((e) => e.startsWith('open'))).toEqual(['open v.mp4temp']);
    expect(events.at(-1)).toBe('discard v.mp4temp');
  });

  // An answer that does not continue the pieces waits for the page, which may drop it or save it elsewhere.
  it.each([
    { label: 'the answer is discarded', end: 'discard', opened: ['v.mp4temp'] },
    { label: 'the request is cancelled', end: 'cancel', opened: ['v.mp4temp'] },
    { label: 'the body goes into another file', end: 'save elsewhere', opened: ['v.mp4temp', 'other'] },
  ] as const)('is closed unwritten when $label', async ({ end, opened }) => {
    // The range starts at 10 though the request asked from 0, so this body does not continue the
    // file and is not taken in ahead.
    const { events, jobs, fetchIt, saveInto } = setup(async () => bodyOf([new Uint8Array(10)], undefined, { status: 206, headers: { 'content-range': 'bytes 10-19/20' } }));
    await fetchIt();
    if (end === 'save elsewhere') await saveInto('other');
    else await jobs.run({ seq: 2, op: end, job: 1 });
    await vi.waitFor(() => expect(events).toContain('finish v.mp4temp'));
    expect(events.filter((e) => e.startsWith('open')).map((e) => e.slice(5))).toEqual(opened);
    expect(events.filter((e) => e.startsWith('write v.mp4temp'))).toEqual([]);
  });

  // All four requests ask from 1000. A 206 from 0 or a full 200 would repeat the first 1000 bytes,
  // a 206 without a range leaves its start unknown, and the body of a 416 is no part of the file.
  it.each([
    { label: 'a 206 from another offset', offset: 1000, init: { status: 206, headers: { 'content-range': 'bytes 0-29/30' } } },
    { label: 'a 206 that does not say its range, to a request from further on', offset: 1000, init: { status: 206 } },
    { label: 'a 200 to a request from further on (the range ignored)', offset: 1000, init: { status: 200 } },
    { label: 'a refusal', offset: 1000, init: { status: 416, headers: { 'content-range': 'bytes */1000' } } },
  ])('leaves $label to the page: the body is not read before it asks', async ({ offset, init }) => {
    const { events, jobs, fetchIt } = setup(async () => bodyOf(tenBytes(), undefined, init), { offset });
    await fetchIt();
    await jobs.run({ seq: 2, op: 'discard', job: 1 });
    await vi.waitFor(() => expect(events).toContain('finish v.mp4temp'));
    // The exact list rules out any write; with nothing to take back, the file ends with `finish`
    // instead of `discard`.
    expect(events).toEqual(['open v.mp4temp', 'fetch', 'finish v.mp4temp']);
  });

  it('is closed when the request fails', async () => {
    const { events, fetchIt } = setup(() => Promise.reject(new TypeError('network down')));
    await expect(fetchIt()).rejects.toThrow('network down');
    // The file is opened without waiting for the answer, so a failed request must still close it.
    // The closing may follow the rejection, hence the wait.
    await vi.waitFor(() => expect(events).toContain('finish v.mp4temp'));
  });
});
