import { whenIdle } from './whenIdle';

/** Marked on the performance timeline once the first page (its code loaded) has been painted. */
export const FIRST_PAGE_MARK = 'pernu-first-page';

let painted = false;
const waiting = new Set<() => void>();

export function isFirstPagePainted(): boolean {
  return painted;
}

/** Called by the root view in the frame that paints the first page; what waited for it runs after that paint. */
export function markFirstPagePainted(): void {
  if (painted) return;
  painted = true;
  performance.mark(FIRST_PAGE_MARK);
  // Called in the frame's animation callbacks, before its paint: what waited runs in a task after it.
  setTimeout(() => {
    const runs = [...waiting];
    waiting.clear();
    for (const run of runs) run();
  }, 0);
}

/**
 * Runs `run` once the first page has been painted (at once when it already has): code that the first
 * page does not draw must not compete with it for the network and the main thread. Returns the cancel.
 */
export function whenFirstPagePainted(run: () => void): () => void {
  if (painted) {
    run();
    return () => {};
  }
  waiting.add(run);
  return () => waiting.delete(run);
}

/**
 * Resolves once the first page has been painted, or after `atMostMs`: a web view kept hidden draws no
 * frames, and what waits for the paint must not wait for ever.
 */
export function firstPagePaintedWithin(atMostMs: number): Promise<void> {
  if (painted) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      cancel();
      resolve();
    }, atMostMs);
    const cancel = whenFirstPagePainted(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Runs `run` at the first quiet moment after the first page has been painted; returns the cancel. */
export function whenIdleAfterFirstPage(run: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  const cancelPaint = whenFirstPagePainted(() => {
    cancelIdle = whenIdle(run);
  });
  return () => {
    cancelPaint();
    cancelIdle?.();
  };
}

/** Tests of start-up order begin again from an unpainted module. */
export function resetFirstPagePaintedForTests(painted_ = false): void {
  painted = painted_;
  waiting.clear();
}
