/*
 * Checks the exposure rules on plain data, without rendering: which cards lie wholly in view, when
 * an id is counted again, and how ids become report entries. Offsets are set by hand in place of
 * real scrolling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { countFirstPage, countScrollEnd, countTabSelected, isInView, noteScroll, SeriesExposure, showCounts, withEdges } from './seriesExposure';

// Cards of 100 with gaps of 10: card i spans [110·i, 110·i + 100].
const cards = (n: number) => withEdges(Array.from({ length: n }, (_, i) => ({ id: `c${i}` })), 100, 10);

// The reset also sets the height to 0, so the 250 must be assigned after it.
beforeEach(() => {
  SeriesExposure.reset();
  SeriesExposure.areaViewHeight = 250;
});

/**
 * Returns the live record from the table, so later counting shows up in the object the test holds.
 */
function tab(index: number, n: number) {
  SeriesExposure.startTab(index);
  SeriesExposure.record(index)!.data = cards(n);
  return SeriesExposure.record(index)!;
}

describe('what counts as in view', () => {
  it.each([
    ['wholly inside', { top: 0, bottom: 100 }, 0, true],
    ['lower edge exactly at the end', { top: 150, bottom: 250 }, 0, true],
    ['lower edge below the area', { top: 200, bottom: 300 }, 0, false],
    ['upper edge above the offset', { top: 100, bottom: 200 }, 101, false],
    ['upper edge exactly at the offset', { top: 110, bottom: 210 }, 110, true],
  ])('%s', (_, record, offset, expected) => {
    expect(isInView(record, offset, 250)).toBe(expected);
  });

  it('edges follow the card height and the gap', () => {
    expect(cards(3).map((c) => [c.top, c.bottom])).toEqual([
      [0, 100],
      [110, 210],
      [220, 320],
    ]);
  });
});

describe('counting', () => {
  it('the first page counts the cards at the top', () => {
    const record = tab(0, 5);
    countFirstPage(0);
    expect(record.now).toEqual(['c0', 'c1']);
    expect(record.exposureIds).toEqual(['c0', 'c1']);
  });

  it('scrolling down and back counts each card at most once until a flush', () => {
    const record = tab(0, 6);
    countFirstPage(0);
    // With a height of 250, offset 220 adds c2 and c3, and 330 adds c4, while c5 ends at 650 and
    // stays out. Going back to 0 and 220 meets only known ids.
    for (const offset of [220, 330, 0, 220]) {
      noteScroll(0, offset);
      countScrollEnd(0);
    }
    expect(record.exposureIds).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
  });

  it('a selected tab counts again what it shows, but only once its first page settled', () => {
    const record = tab(1, 4);
    countFirstPage(1);
    countTabSelected(1);
    expect(record.exposureIds).toEqual(['c0', 'c1']);
    record.complete = true;
    // The view now runs from 110 to 360, which holds c1 and c2. Selection replaces the ids in
    // view, so c1 is counted a second time.
    noteScroll(1, 110);
    countTabSelected(1);
    expect(record.now).toEqual(['c1', 'c2']);
    expect(record.exposureIds).toEqual(['c0', 'c1', 'c1', 'c2']);
  });

  it('show counts come in order of first sight, with how often each was counted', () => {
    expect(showCounts(['a', 'b', 'a', 'c', 'a'])).toEqual([
      { courseId: 'a', showCount: 3 },
      { courseId: 'b', showCount: 1 },
      { courseId: 'c', showCount: 1 },
    ]);
    expect(showCounts([])).toEqual([]);
  });
});
