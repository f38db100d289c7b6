/*
 * Checks on fake timers when the service client loads: right after the first page paints, or after
 * 1000 ms if none does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Fresh modules: a module whose first page has not painted, and whose service client is not loaded.
async function freshModule() {
  // Load state lives in the modules, so without a reset the second case would start with the
  // library loaded.
  vi.resetModules();
  const api = await import('./apiClient');
  const painting = await import('../platform/scheduling/firstPagePainted');
  const http = await import('../utils/http/httpLibrary');
  return { api, painting, http };
}

describe('the service client of the first request', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { when: 'the first page paints', paint: true, waitMs: 200 },
    { when: 'no page paints (a hidden web view)', paint: false, waitMs: 1000 },
  ])('loads, with its HTTP library, once $when', async ({ paint, waitMs }) => {
    vi.useFakeTimers();
    const { api, painting, http } = await freshModule();
    let loaded = false;
    const loading = api.loadServiceClient().then(() => (loaded = true));

    // One millisecond short of the limit, at 199 or 999, nothing may have loaded.
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    await vi.dynamicImportSettled();
    expect(loaded).toBe(false);
    expect(http.loadedHttpLibrary()).toBeNull();

    if (paint) painting.markFirstPagePainted();
    // After a paint no further time is needed; otherwise the last millisecond completes the 1000.
    await vi.advanceTimersByTimeAsync(paint ? 0 : 1);
    await loading;
    expect(http.loadedHttpLibrary()).not.toBeNull();
  });
});
