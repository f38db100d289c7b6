/*
 * Runs BrowserScreenWakeLock against fake versions of navigator.wakeLock. The fakes record every
 * sentinel they hand out, so a test can compare what the lock believes with what the browser would
 * still hold. One fake grants and releases by itself; the other stops at each grant and release
 * until the test lets it go on, which makes the overlaps between acquire and release repeatable.
 * Each test installs its own fake on the shared navigator, and it is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserScreenWakeLock } from './ScreenWakeLock';
import { deferred } from '../../test/permissionHost';

function fakeApi() {
  const sentinels: { released: boolean; release: () => Promise<void>; addEventListener: () => void }[] = [];
  const request = vi.fn(async () => {
    const s = {
      released: false,
      release: vi.fn(async () => {
        s.released = true;
      }),
      addEventListener: () => {},
    };
    sentinels.push(s);
    return s;
  });
  // Has to be configurable, or afterEach could not delete the property and the next fake could not
  // be defined over it.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, sentinels };
}

/** A wake-lock API whose grants and releases wait until the test lets them through. */
function heldApi() {
  const grants: Array<ReturnType<typeof deferred<void>>> = [];
  const releases: Array<ReturnType<typeof deferred<void>>> = [];
  const sentinels: { released: boolean }[] = [];
  const request = vi.fn(async () => {
    const grant = deferred<void>();
    grants.push(grant);
    await grant.promise;
    const s = {
      released: false,
      release: async () => {
        const done = deferred<void>();
        releases.push(done);
        await done.promise;
        s.released = true;
      },
      addEventListener: () => {},
    };
    sentinels.push(s);
    return s;
  });
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  // A zero timer fires after the pending promise callbacks, so the lock has reacted to a grant or
  // release before the test goes on.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    request,
    /** Sentinels the browser still holds. */
    held: () => sentinels.filter((s) => !s.released).length,
    pendingGrants: () => grants.length,
    grant: async () => {
      await vi.waitFor(() => expect(grants.length).toBeGreaterThan(0));
      grants.shift()!.resolve();
      await flush();
    },
    finishRelease: async () => {
      // The release starts some promise steps after the holder lets go, so there may be nothing to
      // finish yet.
      await vi.waitFor(() => expect(releases.length).toBeGreaterThan(0));
      releases.shift()!.resolve();
      await flush();
    },
  };
}

afterEach(() => {
  delete (navigator as { wakeLock?: unknown }).wakeLock;
});

describe('the screen wake lock', () => {
  it('holds while any holder remains and releases with the last one', async () => {
    const api = fakeApi();
    const lock = new BrowserScreenWakeLock();
    const a = lock.acquire();
    const b = lock.acquire();
    // The second acquire finds the first request still pending and joins it, so two holders share
    // one sentinel.
    await vi.waitFor(() => expect(api.sentinels).toHaveLength(1));
    a();
    // Releasing a second time must not count: otherwise the holder count would drop to 0 and the
    // screen would be let go while b still wants it.
    a();
    expect(lock.isHeld).toBe(true);
    expect(api.sentinels[0]!.released).toBe(false);
    b();
    await vi.waitFor(() => expect(api.sentinels[0]!.released).toBe(true));
    expect(lock.isHeld).toBe(false);
  });

  it('lets go of a lock granted after the holder already released', async () => {
    const api = fakeApi();
    const lock = new BrowserScreenWakeLock();
    // The hold ends in the same turn it began, before the request can resolve, so the grant
    // arrives with no holders and has to be given straight back.
    lock.acquire()();
    await vi.waitFor(() => expect(api.sentinels[0]?.released).toBe(true));
  });

  it.each([
    ['while the lock is being granted', false],
    ['while the unwanted lock is being let go', true],
  ])('a holder who comes back %s gets the screen held', async (_when, grantFirst) => {
    const api = heldApi();
    const lock = new BrowserScreenWakeLock();
    lock.acquire()();
    if (grantFirst) await api.grant();
    const release = lock.acquire();
    // Without grantFirst the returning holder joins the pending request and its sentinel is kept.
    // With grantFirst the first sentinel is already being released, so a second request must
    // follow once that ends.
    if (!grantFirst) await api.grant();
    else await api.finishRelease();
    // Whatever was asked for afresh is granted too.
    while (api.pendingGrants() > 0) await api.grant();
    expect(lock.isHeld).toBe(true);
    // Counted at the browser's side, because isHeld only reflects the number of holders and would
    // be true even with no sentinel left.
    expect(api.held()).toBe(1);
    release();
    await api.finishRelease();
    expect(api.held()).toBe(0);
  });

  it('does nothing where the web view has no wake lock', () => {
    const lock = new BrowserScreenWakeLock();
    expect(() => lock.acquire()()).not.toThrow();
  });
});
