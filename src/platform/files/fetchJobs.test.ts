import { describe, expect, it } from 'vitest';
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
