import type { FileRoot } from './FileStore';
import type { FetchAnswer, FetchRequest, OpfsReply } from './opfsProtocol';

/** An open file that a body is written into. */
export interface BodySink {
  write(chunk: Uint8Array): void;
  /** Flushes to disk and closes: a body cut short, whose bytes a resume will build on. */
  close(): void;
  /** Closes at the body's end without waiting for the disk; the page asks for that later (`sync`). */
  finish(): void;
  /** Empties the file and closes it: bytes written ahead of the page, which it did not take. */
  discard(): void;
}

export interface FetchJobDeps {
  fetch: typeof fetch;
  /** Opens `path` emptied, in turn with the other file operations. */
  openSink(root: FileRoot, path: string): Promise<BodySink>;
  /** Resolves once the file operations asked for so far have run. */
  settle?(): Promise<void>;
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
// A body whose bytes keep coming would be read without a break for the messages that come in
// meanwhile (a save, a cancel, another file's writes): they get a turn this often, and the
// file operations they ask for run while the body waits (the network goes on filling its buffer).
const TURN_EVERY_MS = 20;

/** Lets the messages that are waiting run: a task behind them, without the delay a nested timer gets. */
function aTurn(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

/** A body on its way into its file. */
interface Flow {
  sink: BodySink;
  received: number;
  /** The save the byte counts go to; none while the body runs ahead of the page. */
  seq: number | null;
  told: number;
  toldAt: number;
  /** The page will not take the body: nothing more is written, the file is emptied. */
  dropped: boolean;
  /** Settles when the body has ended: null, or what broke it. */
  ended: Promise<{ error: unknown } | null>;
}

interface Job {
  controller: AbortController;
  response: Response | null;
  saving: boolean;
  /** The file the body is expected in, opened while the answer is on its way. */
  early: { root: FileRoot; path: string; offset: number; sink: Promise<BodySink | null> } | null;
  /** The body running into the early file before the page has said it wants it. */
  ahead: Promise<Flow | null> | null;
  /** That body, once its file is open. */
  running: Flow | null;
  /** The early file is not going to be used. */
  dropped: boolean;
}

/**
 * Whether an answer evidently continues the bytes before `offset`: a 206 that says it starts
 * there (or, not saying where, answers a request from 0), or a 200 to a request from 0.
 * Only such a body runs into its file ahead of the page's other checks.
 */
function continuesAt(response: Response, offset: number): boolean {
  if (response.status === 200) return offset === 0;
  if (response.status !== 206) return false;
  const range = response.headers.get('content-range');
  if (range === null) return offset === 0;
  const start = /^\s*bytes\s+(\d+)-\d+\//i.exec(range)?.[1];
  return start !== undefined && Number(start) === offset;
}

/** Closes the file opened for the job's body when the body is not going to be saved into it. */
function dropEarly(entry: Job): void {
  const early = entry.early;
  const running = entry.running;
  entry.early = null;
  entry.running = null;
  entry.dropped = true;
  if (running) {
    // Emptied at once, so that a question about the file that comes next finds it empty.
    running.dropped = true;
    entry.controller.abort();
    running.sink.discard();
  } else {
    void early?.sink.then((sink) => sink?.finish());
  }
}

function abortError(): DOMException {
  return new DOMException('The request was cancelled.', 'AbortError');
}

/**
 * The worker's side of the fetch steps (see `FetchRequest`). The body goes from the
 * network straight into its file; the page hears only how many bytes have arrived. An
 * answer that evidently continues the pieces starts into its expected file as soon as it
 * arrives, so that the body does not wait while the page is busy; the page's save takes it
 * over, and a discard or cancel before that empties the file again.
 */
export function createFetchJobs(deps: FetchJobDeps): { run(request: FetchRequest): Promise<FetchAnswer | number | undefined> } {
  const jobs = new Map<number, Job>();

  function tell(flow: Flow): void {
    if (flow.seq === null || flow.received === flow.told) return;
    flow.told = flow.received;
    flow.toldAt = performance.now();
    deps.post({ seq: flow.seq, progress: flow.received });
  }

  function pour(body: ReadableStream<Uint8Array> | null, sink: BodySink, seq: number | null): Flow {
    const flow: Flow = { sink, received: 0, seq, told: 0, toldAt: -Infinity, dropped: false, ended: Promise.resolve(null) };
    flow.ended = (async () => {
      if (!body) return null;
      let turnAt = performance.now();
      try {
        for await (const chunk of bodyChunks(body)) {
          if (flow.dropped) break;
          sink.write(chunk);
          flow.received += chunk.byteLength;
          const now = performance.now();
          if (now - flow.toldAt >= PROGRESS_EVERY_MS) tell(flow);
          if (now - turnAt >= TURN_EVERY_MS) {
            await aTurn();
            await deps.settle?.();
            turnAt = performance.now();
          }
        }
        return null;
      } catch (error) {
        return { error };
      }
    })();
    return flow;
  }

  async function start(job: number, url: string, headers: Record<string, string>, saveTo?: { root: FileRoot; path: string; offset: number }): Promise<FetchAnswer> {
    const entry: Job = { controller: new AbortController(), response: null, saving: false, early: null, ahead: null, running: null, dropped: false };
    jobs.set(job, entry);
    // Opening takes a round trip to the browser: it runs while the request does.
    if (saveTo) entry.early = { ...saveTo, sink: deps.openSink(saveTo.root, saveTo.path).catch(() => null) };
    try {
      const response = await deps.fetch(url, { headers, signal: entry.controller.signal, cache: 'no-store' });
      if (jobs.get(job) !== entry) {
        void response.body?.cancel().catch(() => undefined);
        throw abortError();
      }
      entry.response = response;
      const early = entry.early;
      const body = response.body;
      if (early && body && continuesAt(response, early.offset)) {
        entry.ahead = early.sink.then((sink) => {
          if (!sink || entry.dropped) return null;
          entry.running = pour(body, sink, null);
          return entry.running;
        });
      }
      return { status: response.status, headers: [...response.headers], hasBody: body !== null };
    } catch (error) {
      jobs.delete(job);
      dropEarly(entry);
      throw error;
    }
  }

  async function save(seq: number, job: number, root: FileRoot, path: string): Promise<number> {
    const entry = jobs.get(job);
    if (!entry?.response) throw abortError();
    entry.saving = true;
    try {
      const early = entry.early;
      const same = early !== null && early.root === root && early.path === path;
      if (entry.ahead && !same) {
        dropEarly(entry);
        throw new Error(`the body is being saved into ${early?.path}, not ${path}`);
      }
      let flow = entry.ahead ? await entry.ahead : null;
      if (flow) {
        entry.early = null;
        entry.running = null;
        flow.seq = seq;
        tell(flow);
      } else {
        let sink: BodySink | null = null;
        if (same) {
          entry.early = null;
          sink = await early.sink;
        } else {
          dropEarly(entry);
        }
        sink ??= await deps.openSink(root, path);
        flow = pour(entry.response.body, sink, seq);
      }
      const end = await flow.ended;
      tell(flow);
      if (end) {
        try {
          flow.sink.close();
        } catch {
          // the body's error is the one to report
        }
        throw end.error;
      }
      flow.sink.finish();
      return flow.received;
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
