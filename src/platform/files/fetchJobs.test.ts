import { describe, expect, it, vi } from 'vitest';
import { createFetchJobs } from './fetchJobs';
import type { OpfsReply } from './opfsProtocol';

/** A body of `chunks`, ending with `failure` instead of its end when one is given. */
function bodyOf(chunks: Uint8Array[], failure?: Error): Response {
  let next = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next < chunks.length) controller.enqueue(chunks[next++]);
      else if (failure) controller.error(failure);
      else controller.close();
    },
  });
  return new Response(stream, { status: 206, headers: { 'content-length': '30' } });
}

async function save(response: Response) {
  const calls: string[] = [];
  const posted: OpfsReply[] = [];
  const jobs = createFetchJobs({
    fetch: async () => response,
    openSink: async () => ({
      write: (chunk) => void calls.push(`write ${chunk.byteLength}`),
      close: () => void calls.push('close'),
      finish: () => void calls.push('finish'),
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
    expect(result.calls.filter((c) => c.startsWith('write')).length).toBeGreaterThan(0);
    expect(result.calls.filter((c) => !c.startsWith('write'))).toEqual([last]);
    expect(result.outcome).toEqual(outcome);
    expect(result.progress).toEqual({ seq: 2, progress: 30 });
  });
});

describe('the file a body is expected in', () => {
  function setup(fetchResult: () => Promise<Response>) {
    const events: string[] = [];
    const jobs = createFetchJobs({
      fetch: () => {
        events.push('fetch');
        return fetchResult();
      },
      openSink: async (_root, path) => {
        events.push(`open ${path}`);
        return {
          write: () => void events.push(`write ${path}`),
          close: () => void events.push(`close ${path}`),
          finish: () => void events.push(`finish ${path}`),
        };
      },
      post: () => undefined,
    });
    const fetchIt = () => jobs.run({ seq: 1, op: 'fetch', job: 1, url: 'http://x/v.mp4', headers: {}, saveTo: { root: 'temp', path: 'v.mp4temp' } });
    return { events, jobs, fetchIt };
  }

  it('is opened while the answer is on its way, and the save writes into it', async () => {
    let answer!: (response: Response) => void;
    const { events, jobs, fetchIt } = setup(() => new Promise<Response>((resolve) => (answer = resolve)));
    const fetched = fetchIt();
    await vi.waitFor(() => expect(events).toContain('open v.mp4temp'));
    answer(bodyOf([new Uint8Array(10)]));
    await fetched;
    await jobs.run({ seq: 2, op: 'save', job: 1, root: 'temp', path: 'v.mp4temp' });
    expect(events).toEqual(['open v.mp4temp', 'fetch', 'write v.mp4temp', 'finish v.mp4temp']);
  });

  it.each([
    { label: 'the answer is discarded', end: 'discard', opened: ['v.mp4temp'] },
    { label: 'the request is cancelled', end: 'cancel', opened: ['v.mp4temp'] },
    { label: 'the body goes into another file', end: 'save elsewhere', opened: ['v.mp4temp', 'other'] },
  ] as const)('is closed unwritten when $label', async ({ end, opened }) => {
    const { events, jobs, fetchIt } = setup(async () => bodyOf([new Uint8Array(10)]));
    await fetchIt();
    if (end === 'save elsewhere') await jobs.run({ seq: 2, op: 'save', job: 1, root: 'temp', path: 'other' });
    else await jobs.run({ seq: 2, op: end, job: 1 });
    await vi.waitFor(() => expect(events).toContain('finish v.mp4temp'));
    expect(events.filter((e) => e.startsWith('open')).map((e) => e.slice(5))).toEqual(opened);
    expect(events.filter((e) => e.startsWith('write v.mp4temp'))).toEqual([]);
  });

  it('is closed when the request fails', async () => {
    const { events, fetchIt } = setup(() => Promise.reject(new TypeError('network down')));
    await expect(fetchIt()).rejects.toThrow('network down');
    await vi.waitFor(() => expect(events).toContain('finish v.mp4temp'));
  });
});
