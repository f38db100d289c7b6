import type { FileRoot } from './FileStore';
import type { FetchAnswer, FetchRequest, OpfsReply } from './opfsProtocol';

/** An open file that a body is written into. */
export interface BodySink {
  write(chunk: Uint8Array): void;
  /** Flushes to disk and closes: a body cut short, whose bytes a resume will build on. */
  close(): void;
  /** Closes at the body's end without waiting for the disk; the page asks for that later (`sync`). */
  finish(): void;
}

export interface FetchJobDeps {
  fetch: typeof fetch;
  /** Opens `path` emptied, in turn with the other file operations. */
  openSink(root: FileRoot, path: string): Promise<BodySink>;
  post(message: OpfsReply): void;
}

// The body is read into one buffer of this size, again and again, where the stream allows it.
const READ_BUFFER = 1024 * 1024;

/**
 * The body's bytes. A byte stream fills one reused buffer (each chunk is valid only until
 * the next one is asked for): no new memory per chunk, and in Chromium a faster read.
 */
async function* bodyChunks(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  let byob: ReadableStreamBYOBReader | null = null;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    // not a byte stream
  }
  const reader = byob ?? body.getReader();
  let ended = false;
  try {
    if (byob) {
      let buffer = new ArrayBuffer(READ_BUFFER);
      for (;;) {
        const { done, value } = await byob.read(new Uint8Array(buffer));
        if (done || !value) break;
        yield value;
        buffer = value.buffer as ArrayBuffer;
      }
    } else {
      const plain = reader as ReadableStreamDefaultReader<Uint8Array>;
      for (;;) {
        const { done, value } = await plain.read();
        if (done) break;
        yield value;
      }
    }
    ended = true;
  } finally {
    // Left before its end (the file could not take a chunk): the connection goes too.
    if (!ended) void reader.cancel().catch(() => undefined);
  }
}

// The page needs no more than one count per frame or so; a message per chunk costs both threads.
const PROGRESS_EVERY_MS = 20;

interface Job {
  controller: AbortController;
  response: Response | null;
  saving: boolean;
  /** The file the body is expected in, opened while the answer is on its way. */
  early: { root: FileRoot; path: string; sink: Promise<BodySink | null> } | null;
}

/** Closes the file opened for the job's body when the body is not going to be saved into it. */
function dropEarly(entry: Job): void {
  const early = entry.early;
  entry.early = null;
  void early?.sink.then((sink) => sink?.finish());
}

/**
 * The worker's side of the fetch steps (see `FetchRequest`). The body goes from the
 * network straight into its file; the page hears only how many bytes have arrived.
 */
export function createFetchJobs(deps: FetchJobDeps): { run(request: FetchRequest): Promise<FetchAnswer | number | undefined> } {
  const jobs = new Map<number, Job>();

  async function start(job: number, url: string, headers: Record<string, string>, saveTo?: { root: FileRoot; path: string }): Promise<FetchAnswer> {
    const entry: Job = { controller: new AbortController(), response: null, saving: false, early: null };
    jobs.set(job, entry);
    // Opening takes a round trip to the browser: it runs while the request does.
    if (saveTo) entry.early = { ...saveTo, sink: deps.openSink(saveTo.root, saveTo.path).catch(() => null) };
    try {
      const response = await deps.fetch(url, { headers, signal: entry.controller.signal, cache: 'no-store' });
      if (jobs.get(job) !== entry) {
        void response.body?.cancel().catch(() => undefined);
        throw new DOMException('The request was cancelled.', 'AbortError');
      }
      entry.response = response;
      return { status: response.status, headers: [...response.headers], hasBody: response.body !== null };
    } catch (error) {
      jobs.delete(job);
      dropEarly(entry);
      throw error;
    }
  }

  async function save(seq: number, job: number, root: FileRoot, path: string): Promise<number> {
    const entry = jobs.get(job);
    if (!entry?.response) throw new DOMException('The request was cancelled.', 'AbortError');
    entry.saving = true;
    try {
      const early = entry.early;
      let sink: BodySink | null = null;
      if (early && early.root === root && early.path === path) {
        entry.early = null;
        sink = await early.sink;
      } else {
        dropEarly(entry);
      }
      sink ??= await deps.openSink(root, path);
      let received = 0;
      let told = 0;
      let toldAt = -Infinity;
      const tell = () => {
        if (received === told) return;
        told = received;
        toldAt = performance.now();
        deps.post({ seq, progress: received });
      };
      try {
        const body = entry.response.body;
        if (body) {
          for await (const chunk of bodyChunks(body)) {
            sink.write(chunk);
            received += chunk.byteLength;
            if (performance.now() - toldAt >= PROGRESS_EVERY_MS) tell();
          }
        }
        tell();
      } catch (error) {
        tell();
        try {
          sink.close();
        } catch {
          // the body's error is the one to report
        }
        throw error;
      }
      sink.finish();
      return received;
    } finally {
      jobs.delete(job);
    }
  }

  return {
    async run(request) {
      switch (request.op) {
        case 'fetch':
          return start(request.job, request.url, request.headers, request.saveTo);
        case 'save':
          return save(request.seq, request.job, request.root, request.path);
        case 'discard': {
          const entry = jobs.get(request.job);
          jobs.delete(request.job);
          if (entry) dropEarly(entry);
          void entry?.response?.body?.cancel().catch(() => undefined);
          return undefined;
        }
        case 'cancel': {
          const entry = jobs.get(request.job);
          // A running save ends by itself once its reads fail.
          if (entry && !entry.saving) {
            jobs.delete(request.job);
            dropEarly(entry);
          }
          entry?.controller.abort();
          return undefined;
        }
      }
    },
  };
}
