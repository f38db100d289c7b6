/*
 * Checks when callbacks held for the first page run, using timers the test moves by hand. Marking
 * the page only queues a task, so nothing held runs until the clock is advanced, even by 0 ms.
 */
import { describe, expect, it, vi } from 'vitest';
import { startEachTestUnpainted } from '../../test/unpaintedStart';
import { FIRST_PAGE_MARK, markFirstPagePainted, whenFirstPagePainted, whenIdleAfterFirstPage } from './firstPagePainted';

describe('work that waits for the first page', () => {
  startEachTestUnpainted();

  it('runs after the first paint, once, and marks the timeline once', () => {
    const mark = vi.spyOn(performance, 'mark');
    const early = vi.fn();
    const cancelled = vi.fn();
    whenFirstPagePainted(early);
    // The trailing call cancels at once, taking the callback out of the waiting set before the
    // paint.
    whenFirstPagePainted(cancelled)();
    expect(early).not.toHaveBeenCalled();

    markFirstPagePainted();
    markFirstPagePainted();
    // Not inside the frame that paints the page, but in a task after it.
    expect(early).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(early).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(mark.mock.calls).toEqual([[FIRST_PAGE_MARK]]);

    // Once the page is painted, a callback runs inside the registering call, with no timer to
    // advance.
    const late = vi.fn();
    whenFirstPagePainted(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('waits for a quiet moment after the paint, however long the page takes', () => {
    const load = vi.fn();
    const cancelledLoad = vi.fn();
    whenIdleAfterFirstPage(load);
    const cancel = whenIdleAfterFirstPage(cancelledLoad);
    vi.advanceTimersByTime(10_000);
    expect(load).not.toHaveBeenCalled();

    markFirstPagePainted();
    // The page is marked but its task has not run, so the callback is still waiting and cancelling
    // removes it before any idle request is made.
    cancel();
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(cancelledLoad).not.toHaveBeenCalled();
  });
});
