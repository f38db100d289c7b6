/**
 * Loading the module's own code on demand. The browser remembers a module file it failed to fetch
 * for the rest of the run (importing it again fails at once, even once the network is back), so
 * code that has not arrived yet is only asked for when the module's files can be reached: a load
 * tried while they cannot fails here, before the browser has seen it, and can be tried again later.
 */

/** The module's own files cannot be reached now (no network, or the server is away). */
export class CodeUnreachableError extends Error {
  constructor(reason: string) {
    super(`the module's files cannot be reached: ${reason}`);
    this.name = 'CodeUnreachableError';
  }
}

/** A reachable answer counts for this long: the loads of one tap (a page and its parts) share one check. */
const REACHED_FRESH_MS = 2000;

let allAtHand = false;
let lastReached = Number.NEGATIVE_INFINITY;
let checking: Promise<void> | null = null;

/** Every file of the module has arrived (the background fetch has finished): no load needs the network any more. */
export function markAllCodeAtHand(): void {
  allAtHand = true;
}

export function isAllCodeAtHand(): boolean {
  return allAtHand;
}

/**
 * The address asked (headers only, never from a cache) to learn whether the module's files can be
 * reached: the file of this code itself, beside the module's other files. Null where no check is
 * needed or possible: the development server and tests, and a module shipped inside the app
 * (not served over http or https).
 */
function checkAddress(): string | null {
  if (!import.meta.env.PROD) return null;
  try {
    const own = new URL(import.meta.url);
    return own.protocol === 'http:' || own.protocol === 'https:' ? own.href : null;
  } catch {
    return null;
  }
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Resolves when code that has not arrived may be fetched now; fails with {@link CodeUnreachableError} otherwise. */
export function whenOwnFilesReachable(address: string | null = checkAddress()): Promise<void> {
  if (allAtHand) return Promise.resolve();
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.reject(new CodeUnreachableError('offline'));
  if (address === null || now() - lastReached < REACHED_FRESH_MS) return Promise.resolve();
  checking ??= fetch(address, { method: 'HEAD', cache: 'no-store' })
    .then(
      // Any answer, even an error status, means the server is there; only a failed request means it is not.
      () => {
        lastReached = now();
      },
      (error: unknown) => {
        throw new CodeUnreachableError(error instanceof Error ? error.message : String(error));
      },
    )
    .finally(() => {
      checking = null;
    });
  return checking;
}

/** Runs `load` (a dynamic import of the module's own code) once the files can be reached. */
export function loadCode<T>(load: () => Promise<T>): Promise<T> {
  return whenOwnFilesReachable().then(load);
}

/** Tests start from a module whose files have not all arrived. */
export function resetCodeLoadForTests(): void {
  allAtHand = false;
  lastReached = Number.NEGATIVE_INFINITY;
  checking = null;
}
