import { afterEach, beforeEach, vi } from 'vitest';
import { resetFirstPagePaintedForTests } from '../platform/scheduling/firstPagePainted';

/** Each test of the file runs on a fake clock in a module whose first page has not painted yet. */
export function startEachTestUnpainted(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFirstPagePaintedForTests(false);
  });
  afterEach(() => {
    resetFirstPagePaintedForTests(true);
    vi.useRealTimers();
  });
}
