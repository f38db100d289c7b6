/*
 * Runs the reachability check and the code loader against a simulated server and compares two
 * things: how each promise ends and which requests were sent, in order. `server` replaces `fetch`
 * and records the requests, while `settle` lets a test look at a check that is still pending as
 * the fake clock moves. The code under test remembers its last success, a running check and
 * whether HEAD works in module variables, so these are reset after each test. Within one test,
 * later calls deliberately build on what earlier ones left there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeGoneError, CodeUnreachableError, GET_LIMIT_MS, HEAD_LIMIT_MS, loadCode, markAllCodeAtHand, resetCodeLoadForTests, whenOwnFilesReachable } from './codeLoad';

/**
 * Passed in explicitly: the default address is null outside a production build, and then no file
 * would be asked.
 */
const ADDRESS = 'https://module.example/assets/start.js';

/** What the server does with a request: answers with a status, drops the connection, or never answers. */
type Behaviour = number | 'drop' | 'stall';

/** A server for the module's files; it records what it was asked. */
function server(behaviour: { HEAD: Behaviour; GET?: Behaviour } | ((url: string, method: string) => Behaviour)) {
  const asked: string[] = [];
  const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    // Recorded before the behaviour applies, so dropped and stalled requests count too. A HEAD for
    // the address above is noted as "HEAD start.js".
    asked.push(`${method} ${url.split('/').pop()}`);
    // A method left out of the table answers 200. The function form is evaluated for each request,
    // so an answer can depend on the file or change during a test.
    const what = typeof behaviour === 'function' ? behaviour(url, method) : (behaviour[method as 'HEAD' | 'GET'] ?? 200);
    if (what === 'drop') return Promise.reject(new TypeError('Failed to fetch'));
    if (what === 'stall') {
      // Settles only when the caller's signal aborts, as a real request would; without this
      // listener a stalled check would stay pending after its time limit.
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return Promise.resolve(new Response(null, { status: what }));
  });
  return { asked, fetch };
}

/** How a check ends, read without letting a rejection go unhandled while the clock runs. */
function settle(check: Promise<void>) {
  const result: { outcome: 'pending' | 'resolved' | Error } = { outcome: 'pending' };
  check.then(
    () => (result.outcome = 'resolved'),
    (error: Error) => (result.outcome = error),
  );
  return result;
}

afterEach(() => {
  vi.useRealTimers();
  // Without this, a success in one test would still count as fresh in the next, and a server found
  // not to answer HEAD would remove the HEAD from later request lists.
  resetCodeLoadForTests();
});

describe('the check of the module files asks one of them, with a time limit, and tells a missing network from a missing file', () => {
  // Each row gives the label, the server's behaviour, the methods expected in order, the
  // milliseconds until the check settles, and its outcome.
  it.each([
    ['the server answers the headers-only request', { HEAD: 200 }, ['HEAD'], 0, 'resolved'],
    ['the server drops HEAD requests: a GET decides', { HEAD: 'drop', GET: 200 }, ['HEAD', 'GET'], 0, 'resolved'],
    ['the server refuses HEAD: a GET decides', { HEAD: 405, GET: 200 }, ['HEAD', 'GET'], 0, 'resolved'],
    ['the server stalls HEAD requests: after the limit a GET decides', { HEAD: 'stall', GET: 200 }, ['HEAD', 'GET'], HEAD_LIMIT_MS, 'resolved'],
    ['the file is gone (an update replaced the build)', { HEAD: 404, GET: 404 }, ['HEAD', 'GET'], 0, CodeGoneError],
    ['the file is gone for good', { HEAD: 410, GET: 410 }, ['HEAD', 'GET'], 0, CodeGoneError],
    ['no connection', { HEAD: 'drop', GET: 'drop' }, ['HEAD', 'GET'], 0, CodeUnreachableError],
    ['the server never answers: it ends after both limits', { HEAD: 'stall', GET: 'stall' }, ['HEAD', 'GET'], HEAD_LIMIT_MS + GET_LIMIT_MS, CodeUnreachableError],
    ['the server fails', { HEAD: 503, GET: 503 }, ['HEAD', 'GET'], 0, CodeUnreachableError],
  ] as const)('%s', async (_label, behaviour, methods, takesMs, outcome) => {
    // Must come before the check starts, so that its time limits run on the fake clock.
    vi.useFakeTimers();
    const { asked } = server(behaviour);
    const result = settle(whenOwnFilesReachable(ADDRESS));
    if (takesMs > 0) {
      // Stops one millisecond short to prove the limit is really waited for: with both requests
      // stalled that is 3000 + 5000 - 1 = 7999 ms, still pending, and the next millisecond ends
      // it.
      await vi.advanceTimersByTimeAsync(takesMs - 1);
      expect(result.outcome).toBe('pending');
    }
    await vi.advanceTimersByTimeAsync(1);
    if (outcome === 'resolved') expect(result.outcome).toBe('resolved');
    else expect(result.outcome).toBeInstanceOf(outcome);
    expect(asked).toEqual(methods.map((method) => `${method} start.js`));
  });

  it.each([
    ['an app scheme of its own: nothing is asked', 'app://module/assets/start.js', []],
    ['an https address the app serves from its own files: the file is asked, not the flag', 'https://appassets.androidplatform.net/module/assets/start.js', ['HEAD start.js']],
  ])('files at hand without the network load while the web view says it is offline: %s', async (_label, address, asked) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const files = server({ HEAD: 200 });
    await expect(whenOwnFilesReachable(address)).resolves.toBeUndefined();
    expect(files.asked).toEqual(asked);
  });

  it('without a build to ask about (the development server), the web view says whether it is offline', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const files = server({ HEAD: 200 });
    await expect(whenOwnFilesReachable(null)).rejects.toBeInstanceOf(CodeUnreachableError);
    online.mockReturnValue(true);
    await expect(whenOwnFilesReachable(null)).resolves.toBeUndefined();
    expect(files.asked).toEqual([]);
  });

  it('one check serves the loads of one moment; once every file has arrived, none is needed even offline', async () => {
    const { asked } = server({ HEAD: 200 });
    // The two simultaneous calls share one running check; the third comes after it has ended and
    // is served by the recent success.
    await Promise.all([whenOwnFilesReachable(ADDRESS), whenOwnFilesReachable(ADDRESS)]);
    await whenOwnFilesReachable(ADDRESS);
    expect(asked).toHaveLength(1);

    markAllCodeAtHand();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(whenOwnFilesReachable(ADDRESS)).resolves.toBeUndefined();
    await expect(whenOwnFilesReachable(null)).resolves.toBeUndefined();
    expect(asked).toHaveLength(1);
  });

  it('a server found not to answer HEAD is asked with a GET at once from then on', async () => {
    vi.useFakeTimers();
    const { asked } = server({ HEAD: 'stall', GET: 200 });
    const first = settle(whenOwnFilesReachable(ADDRESS));
    await vi.advanceTimersByTimeAsync(HEAD_LIMIT_MS);
    expect(first.outcome).toBe('resolved');
    // Past the moment a success counts for.
    await vi.advanceTimersByTimeAsync(60_000);
    const next = settle(whenOwnFilesReachable(ADDRESS));
    // No time has to pass, because a HEAD sent first would stall and leave this check pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(next.outcome).toBe('resolved');
    expect(asked).toEqual(['HEAD start.js', 'GET start.js', 'GET start.js']);
  });

  it('a failed check is not remembered: the next load asks again', async () => {
    let cut = true;
    const { asked } = server(() => (cut ? 'drop' : 200));
    await expect(whenOwnFilesReachable(ADDRESS)).rejects.toBeInstanceOf(CodeUnreachableError);
    cut = false;
    await expect(whenOwnFilesReachable(ADDRESS)).resolves.toBeUndefined();
    // HEAD comes first again, since only a successful GET turns it off and the first GET was
    // dropped.
    expect(asked).toEqual(['HEAD start.js', 'GET start.js', 'HEAD start.js']);
  });
});

describe('a load of code that fails', () => {
  const failedImport = (file: string) => () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${file}`));

  it('naming a file of the build that the server no longer has fails as a file gone', async () => {
    // The module's own file still answers, so the check before the load passes and only the file
    // named in the error is missing.
    const { asked } = server((url) => (url.endsWith('OrderList-3f2a.js') ? 404 : 200));
    const load = loadCode(failedImport('https://module.example/assets/OrderList-3f2a.js'), ADDRESS);
    await expect(load).rejects.toBeInstanceOf(CodeGoneError);
    await expect(load).rejects.toMatchObject({ address: 'https://module.example/assets/OrderList-3f2a.js' });
    expect(asked).toEqual(['HEAD start.js', 'HEAD OrderList-3f2a.js', 'GET OrderList-3f2a.js']);
  });

  // A named file is asked about only when it shares the origin of the module's address, so the
  // second row sends nothing after the first check.
  it.each([
    ['naming a file the server still has', 'https://module.example/assets/OrderList-3f2a.js', ['HEAD start.js', 'HEAD OrderList-3f2a.js']],
    ['naming a file elsewhere', 'https://cdn.example/lib.js', ['HEAD start.js']],
  ])('%s keeps its own error', async (_label, file, asked) => {
    const files = server({ HEAD: 200 });
    await expect(loadCode(failedImport(file), ADDRESS)).rejects.toThrow(/Failed to fetch dynamically imported module/);
    expect(files.asked).toEqual(asked);
  });
});
