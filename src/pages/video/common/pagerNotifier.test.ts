/*
 * Feeds scroll offsets to PagerNotifier and compares the ordered log of its callbacks, then checks
 * the rounding it relies on and how PageController behaves with and without a viewport. Offset
 * divided by page width, rounded, gives the page; a change is reported when it differs from the
 * last one reported.
 */
import { describe, expect, it } from 'vitest';
import { PageController, roundPage } from './PageController';
import { PagerNotifier } from './pagerNotifier';

/**
 * Logs all three callbacks into one list, so their order is checked along with their values.
 */
function recorder(initialPage = 0) {
  const calls: string[] = [];
  const notifier = new PagerNotifier(initialPage, () => ({
    onPageChanged: (p) => calls.push(`changed:${p}`),
    onScrollStart: (p) => calls.push(`start:${p}`),
    onScrollEnd: (p) => calls.push(`end:${p}`),
  }));
  return { calls, notifier };
}

describe('the sentence pager notifications', () => {
  it('a drag past half of page 1 reports 1 once while dragging; back below half reports 0', () => {
    const { calls, notifier } = recorder();
    // Half of 375 is 187.5: 150 still rounds to 0, 190 gives 1, 200 and 260 repeat 1 silently, and
    // 180 goes back to 0.
    for (const offset of [40, 150, 190, 200, 260, 180, 120]) notifier.update(offset, 375);
    notifier.end();
    expect(calls).toEqual(['start:0', 'changed:1', 'changed:0', 'end:0']);
  });

  it('an animation from 0 to 5 reports each page crossed and ends on 5', () => {
    const { calls, notifier } = recorder();
    // In steps of 25 the page changes at 50, 150 and so on up to 450, because an exact half rounds
    // up.
    for (let offset = 0; offset <= 5 * 100; offset += 25) notifier.update(offset, 100);
    notifier.end();
    expect(calls).toEqual(['start:0', 'changed:1', 'changed:2', 'changed:3', 'changed:4', 'changed:5', 'end:5']);
  });

  it('settling on the initial page 3 is not a page change', () => {
    const { calls, notifier } = recorder(3);
    // 290 / 100 is 2.9, which rounds to the initial page 3, already counted as reported.
    notifier.update(290, 100);
    notifier.update(300, 100);
    notifier.end();
    expect(calls).toEqual(['start:3', 'end:3']);
  });

  it('an end without a scroll says nothing', () => {
    const { calls, notifier } = recorder();
    notifier.end();
    expect(calls).toEqual([]);
  });

  // Math.round would take -0.5 to zero; here negative halves go down to -1, and NaN becomes page
  // 0.
  it.each([
    [0.5, 1],
    [1.49, 1],
    [2.5, 3],
    [-0.5, -1],
    [Number.NaN, 0],
  ])('rounds %d to page %d (halves away from zero)', (fraction, page) => {
    expect(roundPage(fraction)).toBe(page);
  });

  it('a detached controller keeps the page it was sent to and opens there', () => {
    const controller = new PageController({ initialPage: 2 });
    expect(controller.page).toBe(2);
    // No viewport is attached yet, so the page is only remembered as the one to open on.
    controller.jumpToPage(4);
    expect(controller.startPage).toBe(4);
    const moves: [number, boolean][] = [];
    // Offset 400 at width 100 is page 4, in line with the remembered page.
    const viewport = { pageWidth: 100, offset: 400, scrollToOffset: (o: number, a: boolean) => moves.push([o, a]) };
    controller.attach(viewport);
    expect(controller.hasClients).toBe(true);
    controller.animateToPage(1);
    // Page 1 times width 100 gives offset 100, with true for animated. The single entry also shows
    // that attaching moved nothing.
    expect(moves).toEqual([[100, true]]);
    controller.detach(viewport);
    expect(controller.hasClients).toBe(false);
  });
});
