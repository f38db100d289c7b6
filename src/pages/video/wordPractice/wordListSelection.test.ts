/*
 * Follows a learner's word selection from the service's raw statistics to the ids that are sent,
 * with the paging and pie label arithmetic checked beside it. One fixture is parsed once and
 * shared. That works because each selection step returns new maps and leaves the one it was given
 * alone, so no test can disturb another.
 */
import { describe, expect, it } from 'vitest';
import { applyTabChange, hasPage, laterPageTotal, initialTab, pieLabelPosition, readStatistics, recommendedSelection, selectedCountStr, selectedIds } from './wordListSelection';

/**
 * All three recommended words belong to grade 2, the second entry of the grade list, so the tab to
 * open is index 1 and grade 1 starts with no count.
 */
const stats = readStatistics({
  wordCount: 9,
  hskWordCountVOList: [
    { gradeId: '1', gradeName: 'HSK1', wordCount: 6 },
    { gradeId: '2', gradeName: 'HSK2', wordCount: 3 },
  ],
  recommendWordList: [
    { gradeId: '2', wordId: 'b1' },
    { gradeId: '2', wordId: 'b2' },
    { gradeId: '2', wordId: 'b3' },
  ],
});

describe('word list selection', () => {
  it('preselects the recommended words, counts them per grade and opens their grade', () => {
    const s = recommendedSelection(stats.recommendWordList);
    expect(s.gradeCount.get('2')).toBe(3);
    expect(selectedCountStr(selectedIds(s).length)).toBe('(3)');
    expect(initialTab(stats)).toBe(1);
  });

  it('a first recommendation of an unknown grade, or none, opens the first tab', () => {
    expect(initialTab({ ...stats, recommendWordList: [{ gradeId: '9', wordId: 'x' }] })).toBe(0);
    expect(initialTab({ ...stats, recommendWordList: [] })).toBe(0);
    expect(selectedCountStr(0)).toBe('');
  });

  it('sends the preselected words first, in order, then the others as first ticked; unticked ones are not sent', () => {
    let s = recommendedSelection(stats.recommendWordList);
    s = applyTabChange(s, '1', { a2: true }, 1);
    // Unticking b2 stores false under its existing key instead of deleting it. A Map keeps a key's
    // first position, so b2 would return between b1 and b3 if ticked again.
    s = applyTabChange(s, '2', { b1: true, b2: false, b3: true }, 2);
    // a2 entered the map in the first change, so it stays ahead of a1 although both belong to the
    // same grade.
    s = applyTabChange(s, '1', { a2: true, a1: true }, 2);
    expect(selectedIds(s)).toEqual(['b1', 'b3', 'a2', 'a1']);
    expect(s.gradeCount.get('2')).toBe(2);
    // The tabs' own preselection stays as it was, for the reset.
    expect(s.gradeSelected.get('2')).toEqual({ b1: true, b2: true, b3: true });
  });

  it('an id that is not an id is refused (the page shows its error view)', () => {
    expect(() => readStatistics({ wordCount: 1, hskWordCountVOList: [{ gradeId: { x: 1 } }] })).toThrow(TypeError);
    expect(readStatistics({}).wordCount).toBe(0);
  });

  // 10 of 100 is a share of 0.1, below 0.15, so the label goes outside at 1.2. A share of exactly
  // 0.15 already counts as large and gives 1 - 0.15 = 0.85. For 60 the result 0.4 is raised to the
  // floor of 0.5.
  it.each([
    [10, 100, 1.2],
    [15, 100, 0.85],
    [60, 100, 0.5],
  ])('a slice of %i out of %i has its label at %f of the radius', (v, t, at) => {
    expect(pieLabelPosition(v, t)).toBeCloseTo(at);
  });

  // With ten words a page, 25 words fill ceil(2.5) = 3 pages, so page 3 exists and page 4 does
  // not.
  it.each([
    [2, 10, false],
    [2, 25, true],
    [3, 25, true],
    [4, 25, false],
  ])('page %i of %i words exists: %s', (page, total, exists) => {
    expect(hasPage(page, total, 10)).toBe(exists);
  });
});

describe('later pages of a grade', () => {
  it.each([
    [{ total: 25 }, 25],
    // The service counts in "totalCount" only: reading "total" alone would fail every pull up.
    [{ totalCount: 25 }, 25],
    [{ total: 20, totalCount: 25 }, 20],
    [{}, null],
    [{ total: '25' }, null],
  ])('%o counts %s words', (page, total) => {
    expect(laterPageTotal(page)).toBe(total);
  });
});
