/**
 * Loading the module's own code on demand. The browser remembers a module file it failed to fetch
 * for the rest of the run (importing it again fails at once, even once the network is back), so
 * code that has not arrived yet is only asked for when the module's files can be reached: a load
 * tried while they cannot fails here, before the browser has seen it, and can be tried again later.
 *
 * Whether they can be reached is learnt from the files themselves, never from the web view's
 * online flag: a module shipped inside the app reads its files without the network, whatever the
 * flag says. Its own address tells the first case (an app's own scheme: nothing to ask); over
 * http(s) (a web server, or an app serving its files under an https address of its own) the
 * module asks for one of its files.
 */

/** The module's own files cannot be reached now (no network, the server away or stalled). */
export class CodeUnreachableError extends Error {
  constructor(reason: string) {
    super(`the module's files cannot be reached: ${reason}`);
    this.name = 'CodeUnreachableError';
  }
}

/**
 * A file of the running build is no longer where it was (the server answers 404 or 410: an update
 * replaced the build). Nothing brings it back but a start of the module from its page.
 */
export class CodeGoneError extends Error {
  constructor(readonly address: string) {
    super(`a file of this build is gone: ${address}`);
    this.name = 'CodeGoneError';
  }
}

/** A reachable answer counts for this long: the loads of one tap (a page and its parts) share one check. */
const REACHED_FRESH_MS = 2000;
/** How long the headers-only request may take before the check asks again with a plain GET. */
export const HEAD_LIMIT_MS = 3000;
/** How long that GET may take to bring its headers before the files count as out of reach. */
export const GET_LIMIT_MS = 5000;

let allAtHand = false;
let lastReached = Number.NEGATIVE_INFINITY;
let checking: Promise<void> | null = null;
/** False once the server was found to answer a GET but not a HEAD. */
let headAnswered = true;

/** Every file of the module has arrived (the background fetch has finished): no load needs the network any more. */
export function markAllCodeAtHand(): void {
  allAtHand = true;
}

export function isAllCodeAtHand(): boolean {
  return allAtHand;
}

/**
 * The file asked to learn whether the module's files can be reached: the file of this code itself,
 * beside the module's other files. Null where the module has no build of its own to ask about (the
 * development server and tests): there the web view's online flag is all there is.
 */
function ownAddress(): string | null {
  if (!import.meta.env.PROD) return null;
  try {
    return new URL(import.meta.url).href;
  } catch {
    return null;
  }
}

const isHttp = (address: string) => /^https?:/i.test(address);

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

type Answer = { status: number } | { failed: string };

/** Asks `address` once; the headers are all it waits for (a GET's body is not read). */
async function ask(address: string, method: 'HEAD' | 'GET', limitMs: number): Promise<Answer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  try {
    const answer = await fetch(address, { method, cache: 'no-store', signal: controller.signal });
    return { status: answer.status };
  } catch (error) {
    return { failed: controller.signal.aborted ? `no answer to ${method} within ${limitMs} ms` : error instanceof Error ? error.message : String(error) };
  } finally {
    clearTimeout(timer);
    // Only the status was wanted.
    controller.abort();
  }
}

const reached = (status: number) => status >= 200 && status < 400;
const gone = (status: number) => status === 404 || status === 410;

/**
 * Whether the file at `address` can be had now. A HEAD first; some servers drop, refuse or stall
 * those, so anything but a plain success asks again with a GET, whose answer decides: a success is
 * reachable, 404 or 410 is a file gone, anything else (no answer in time, a server error) is out of
 * reach. A server that answered the GET and not the HEAD is asked with a GET from then on.
 */
async function probe(address: string): Promise<void> {
  if (headAnswered) {
    const head = await ask(address, 'HEAD', HEAD_LIMIT_MS);
    if ('status' in head && reached(head.status)) return;
  }
  const get = await ask(address, 'GET', GET_LIMIT_MS);
  if ('failed' in get) throw new CodeUnreachableError(get.failed);
  if (reached(get.status)) {
    // The server is there but does not answer HEAD: the later checks of the run ask with a GET at once.
    headAnswered = false;
    return;
  }
  if (gone(get.status)) throw new CodeGoneError(address);
  throw new CodeUnreachableError(`the server answered ${get.status}`);
}

/**
 * Resolves when code that has not arrived may be fetched now. Fails with {@link CodeUnreachableError}
 * when the module's files cannot be reached (try again later), with {@link CodeGoneError} when this
 * build's file is no longer there (only a restart helps).
 *
 * `address` is the file asked about, the module's own by default: one that is not http(s) (an app's
 * own scheme) is local and always at hand; null (no build to ask about) leaves it to the web view's
 * online flag. One check at a time serves every caller, and a success counts for a moment.
 */
export function whenOwnFilesReachable(address: string | null = ownAddress()): Promise<void> {
  if (allAtHand) return Promise.resolve();
  if (address === null) {
    return typeof navigator !== 'undefined' && navigator.onLine === false ? Promise.reject(new CodeUnreachableError('offline')) : Promise.resolve();
  }
  if (!isHttp(address) || now() - lastReached < REACHED_FRESH_MS) return Promise.resolve();
  checking ??= probe(address)
    .then(() => {
      lastReached = now();
    })
    .finally(() => {
      checking = null;
    });
  return checking;
}

/**
 * Resolves when the module's page can be loaded again (a restart of the module from its page
 * would not end on the web view's own error page); fails as {@link whenOwnFilesReachable} does.
 */
export function whenModulePageReachable(page: string = typeof location !== 'undefined' ? location.href : ''): Promise<void> {
  if (!import.meta.env.PROD || !isHttp(page)) return whenOwnFilesReachable(null);
  return probe(page);
}

// What browsers say when a module file could not be fetched, naming it: the file is then asked about.
const NAMED_FILE = /(?:dynamically imported module:|preload CSS for)\s+(\S+)/i;

/** The module's own file that a failed load names, when it names one. */
function fileOfFailure(error: unknown, own: string): string | null {
  const match = error instanceof Error ? NAMED_FILE.exec(error.message) : null;
  if (!match) return null;
  try {
    const file = new URL(match[1], own);
    return file.origin === new URL(own).origin ? file.href : null;
  } catch {
    return null;
  }
}

/**
 * Runs `load` (a dynamic import of the module's own code) once the files can be reached. A load
 * that fails naming a file of the build that the server no longer has fails with {@link CodeGoneError}.
 */
export async function loadCode<T>(load: () => Promise<T>, address: string | null = ownAddress()): Promise<T> {
  await whenOwnFilesReachable(address);
  try {
    return await load();
  } catch (error) {
    const file = address !== null && isHttp(address) ? fileOfFailure(error, address) : null;
    if (file) {
      const isGone = await probe(file).then(
        () => false,
        (answer: unknown) => answer instanceof CodeGoneError,
      );
      if (isGone) throw new CodeGoneError(file);
    }
    throw error;
  }
}

/** Tests start from a module whose files have not all arrived. */
export function resetCodeLoadForTests(): void {
  allAtHand = false;
  lastReached = Number.NEGATIVE_INFINITY;
  checking = null;
  headAnswered = true;
}
