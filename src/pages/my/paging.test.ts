/*
 * Pins the paging rules at their boundaries for a page size of ten: when a refreshed list ends,
 * when a load-more list goes on, and how malformed answers are read.
 */
import { describe, expect, it } from 'vitest';
import { checkNoMore, firstPageHasMore, pageWithinTotal, resultRows, resultTotal } from './paging';

describe('end of a pull-to-refresh list', () => {
  it.each([
    // count, rows held before, total, ends
    [10, 0, 10, true],
    [10, 0, 25, false],
    [9, 0, 100, true],
    [0, 0, 0, true],
    [0, 20, 30, true],
    [10, 10, 20, true],
    [10, 10, 25, false],
    [10, 0, 'x' as unknown as number, false],
  ])('a page of %i with %i held and total %s ends the list: %s', (count, held, total, ends) => {
    expect(checkNoMore(count, held, total)).toBe(ends);
  });
});

describe('load-more lists', () => {
  it('offer more after a full first page only', () => {
    expect(firstPageHasMore(9)).toBe(false);
    expect(firstPageHasMore(10)).toBe(true);
  });

  // A total of 23 fills ceil(23 / 10) = 3 pages, so page 3 is within and page 4 is not; a total of
  // 0 has no pages.
  it.each([
    [2, 10, false],
    [2, 11, true],
    [2, 23, true],
    [3, 23, true],
    [4, 23, false],
    [2, 0, false],
  ])('page %i with total %i is within the list: %s', (page, total, within) => {
    expect(pageWithinTotal(page, total)).toBe(within);
  });

  it('read rows and total from answers of any shape', () => {
    // Entries that are not objects are dropped, and "total" plays no part in which rows are kept.
    expect(resultRows({ resultList: [{ id: 'a' }, null, 3, { id: 'b' }], total: 2 })).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(resultRows({ resultList: null })).toEqual([]);
    expect(resultRows(null)).toEqual([]);
    expect(resultTotal({ total: '25' })).toBe(25);
    expect(resultTotal({})).toBe(0);
  });
});
