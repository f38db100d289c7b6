/*
 * Checks the small rules that turn report fields into levels, app bar alpha, learning target
 * arguments and radar values, and then the paging rules of the history list. All of them are plain
 * functions called with literal input.
 */
import { describe, expect, it } from 'vitest';
import { checkNoMore, historyRows } from './historyPaging';
import { appBarAlpha, getLastIntFromString, isFromHistory, learnTargetArgs, radarValues } from './reportModel';

describe('report rules', () => {
  // The whole trimmed text must be an integer. "HSK3" and "2.5" therefore fall back to 1 instead
  // of yielding 3 or 2.
  it.each([
    ['', 1],
    ['4', 4],
    [' 6 ', 6],
    [null, 1],
    ['HSK3', 1],
    ['2.5', 1],
  ])('level %j reads as %i', (text, level) => {
    expect(getLastIntFromString(text)).toBe(level);
  });

  // Halfway, 40 / 80 * 255 is 127.5, which is cut to 127. Offsets outside 0 to 80 are clamped
  // first.
  it.each([
    [-10, 0],
    [0, 0],
    [40, 127],
    [80, 255],
    [200, 255],
  ])('scrolled %i px the app bar has alpha %i', (offset, alpha) => {
    expect(appBarAlpha(offset)).toBe(alpha);
  });

  it('an empty id is a fresh report', () => {
    expect([isFromHistory(''), isFromHistory(null), isFromHistory('ev3')]).toEqual([false, false, true]);
  });

  // The id passes through with its type unchanged, while the level is parsed. "close" is added
  // even when false and left out only when undefined.
  it('the learning target carries the level and its id; without an id there is nothing to send', () => {
    expect(learnTargetArgs({ pernuGrade: '', pernuGradeId: 'lv1' })).toEqual({ level: 1, level_id: 'lv1' });
    expect(learnTargetArgs({ pernuGrade: '4', pernuGradeId: 7 }, true)).toEqual({ close: true, level: 4, level_id: 7 });
    expect(learnTargetArgs({ pernuGrade: '4', pernuGradeId: 7 }, false)).toEqual({ close: false, level: 4, level_id: 7 });
    expect(learnTargetArgs({ pernuGrade: '4' })).toBeNull();
  });

  it('the radar takes listening, writing, reading', () => {
    expect(radarValues({ hearPernuGrade: '3', writePernuGrade: '', readPernuGrade: '5' })).toEqual([3, 1, 5]);
  });
});

describe('history paging', () => {
  // Without a total, a full page cannot prove the end, so paging goes on until a short or empty
  // page arrives.
  it.each([
    ['no rows', 0, 0, 30, true],
    ['a short page', 5, 20, 25, true],
    ['exactly ten of ten', 10, 0, 10, true],
    ['a full page with more to come', 10, 10, 25, false],
    ['a full page that reaches the total', 10, 10, 20, true],
    ['a full page and no total', 10, 0, undefined, false],
  ])('%s', (_, count, held, total, noMore) => {
    expect(checkNoMore(count, held, total)).toBe(noMore);
  });

  it('an answer without rows is an empty page', () => {
    expect(historyRows({ total: 3 })).toEqual({ rows: [], total: 3 });
    expect(historyRows(null).rows).toEqual([]);
    expect(historyRows({ resultList: [{ id: 7, pernuGrade: '2', createTime: 'x' }, 'junk'] }).rows).toEqual([{ id: '7', pernuGrade: '2', createTime: 'x' }]);
  });
});
