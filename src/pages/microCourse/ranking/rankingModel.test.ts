/*
 * Checks the pure ranking rules: when paging ends, how the limit of 100 places is applied, how the
 * podium is padded, and how progress and place numbers are formed. No component is rendered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTestLocalization } from '../../../test/translations';
import { appendRows, boardTotal, checkNoMore, classProgress, ownEntry, placeText, podium } from './rankingModel';

// The placeholder's name is translated once and then cached, so the language must be loaded before
// the first call to podium.
beforeAll(() => initTestLocalization('en'));

describe('paging end', () => {
  it.each([
    [0, 100, 0, true],
    [7, 100, 0, true],
    [10, 100, 0, false],
    [10, 100, 90, true],
    [10, 20, 10, true],
    [10, 20, 0, false],
  ])('%i rows of %i with %i held: no more %s', (count, total, held, expected) => {
    // Seven rows end the paging although 100 are announced, because a short page is enough. A full
    // page ends it only by sum: 10 + 90 reaches 100.
    expect(checkNoMore(count, total, held)).toBe(expected);
  });

  it.each([
    [250, 100],
    [23, 23],
    [undefined, 0],
  ])('a total of %j counts as %i', (total, expected) => {
    expect(boardTotal(total)).toBe(expected);
  });

  it('a page that would pass 100 places is cut to 100', () => {
    const rows = Array.from({ length: 95 }, (_, i) => ({ username: `u${i}` }));
    const more = Array.from({ length: 10 }, (_, i) => ({ username: `v${i}` }));
    const all = appendRows(rows, more);
    // 95 + 10 would make 105 rows; the fifth new one, v4, takes the last place.
    expect(all).toHaveLength(100);
    expect(all.at(-1)).toEqual({ username: 'v4' });
  });
});

describe('what is shown', () => {
  it('the podium fills missing places with the shared placeholder', () => {
    const [first, second, third] = podium([{ username: 'Lena' }, { username: 'Minh' }]);
    expect([first.username, second.username, third.username]).toEqual(['Lena', 'Minh', 'Vacant']);
    expect(third.defalut).toBe(true);
    // Compares identity: empty places share one object.
    expect(podium([])[0]).toBe(podium([])[2]);
  });

  it.each([
    [12, 24, 0.5],
    [30, 24, 1],
    [3, 0, 0],
    [undefined, 24, 0],
  ])('%j of %j classes: progress %f', (done, all, expected) => {
    // 30 of 24 would be 1.25 and is clamped to 1.
    expect(classProgress(done, all)).toBe(expected);
  });

  it('the own entry of the board shown; "--" without a place', () => {
    const answer = { todayRankingVO: { rowNum: 3 } };
    expect(ownEntry(answer, false)).toEqual({ rowNum: 3 });
    expect(ownEntry(answer, true)).toBeNull();
    expect(placeText(undefined)).toBe('--');
    expect(placeText(12)).toBe('12');
  });
});
