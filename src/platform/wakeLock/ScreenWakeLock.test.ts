import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserScreenWakeLock } from './ScreenWakeLock';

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
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, sentinels };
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
    await vi.waitFor(() => expect(api.sentinels).toHaveLength(1));
    a();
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
    lock.acquire()();
    await vi.waitFor(() => expect(api.sentinels[0]?.released).toBe(true));
  });

  it('does nothing where the web view has no wake lock', () => {
    const lock = new BrowserScreenWakeLock();
    expect(() => lock.acquire()()).not.toThrow();
  });
});
