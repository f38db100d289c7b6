/*
 * Pins the rules that turn a word-list response into a selection: which ids start selected, when
 * select-all shows as on, and what a tap or select-all does to the ids. The functions are pure, so
 * each case passes plain data and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { allIds, isAllSelected, proposedIds, toggleWord, wordLearningArgs } from './wordListModel';

/**
 * Leaves the selected key out altogether when it is not given, as for w('d').
 */
const w = (id: string, selected?: boolean) => ({ id, word: id, translate: id, ...(selected === undefined ? {} : { selected }) });
const data = { total: 4, unstudied: [w('a', true), w('b', false), w('c', true)], great: [w('d')], good: null };

describe('the selection rules', () => {
  it('starts with the proposed unstudied words, in list order', () => {
    expect(proposedIds(data)).toEqual(['a', 'c']);
    expect(proposedIds({ unstudied: [w('x')] })).toEqual([]);
  });

  // Only the count is compared with total: four ids match 4, none match 0, and the string '1'
  // matches nothing.
  it.each([
    [['a', 'b', 'c', 'd'], data, true],
    [['a', 'b', 'c'], data, false],
    [[], { total: 0 }, true],
    [['a'], {}, false],
    [['a'], { total: '1' }, false],
  ])('%j of %j is all selected: %s', (ids, map, expected) => {
    expect(isAllSelected(ids, map)).toBe(expected);
  });

  it('a tap removes a selected word and appends an unselected one', () => {
    expect(toggleWord(['a', 'c'], 'a')).toEqual(['c']);
    expect(toggleWord(['c'], 'a')).toEqual(['c', 'a']);
  });

  it('select-all takes every listed word, unstudied first, even when "total" is larger', () => {
    expect(allIds({ ...data, total: 9, general: [w('e')] })).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('word learning gets the lesson, the words in selection order and source 1', () => {
    expect(wordLearningArgs('', 't1', ['c', 'a'])).toEqual({ videoId: '', wordIdList: ['c', 'a'], typeId: '', queryType: null, nextVideoId: '', source: 1, timesId: 't1' });
  });
});
