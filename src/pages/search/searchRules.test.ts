/*
 * Checks the search page's pure text and list helpers without drawing a page. Tables pair an input
 * with its exact result for the field filter and the highlight cutter, while the history cases
 * pass one call's list to the next, so that the order and the merging of entries show.
 */
import { describe, expect, it } from 'vitest';
import { addToHistory, encodeKeyword, filterKeyword, readHistory, removeFromHistory, splitHighlight } from './searchRules';

describe('search field filter', () => {
  it.each([
    ['coffee', 'coffee'],
    ['咖啡 coffee', '咖啡 coffee'],
    ['50%', '50'],
    ['%', ''],
    ['咖啡😀', '咖啡'],
    ['ｈｅｌｌｏ！', 'ｈｅｌｌｏ！'],
    ['a\tb', 'ab'],
    ['123456789012345678901', '12345678901234567890'],
    ['一二三四五六七八九十一二三四五六七八九十一', '一二三四五六七八九十一二三四五六七八九十'],
  ])('%j keeps %j', (typed, kept) => {
    // Dropping comes before the cut, so the limit of 20 counts kept characters: of 21 digits or 21
    // Chinese characters just the last one goes.
    expect(filterKeyword(typed)).toBe(kept);
  });

  it('encodes the keyword as a path segment, blanks and "&" included', () => {
    expect(encodeKeyword('咖啡 & tea')).toBe('%E5%92%96%E5%95%A1%20%26%20tea');
    expect(encodeKeyword("it's (ok)!")).toBe("it's%20(ok)!");
  });
});

describe('local search history', () => {
  it('A, B, A keeps [A, B]; a third keyword goes in front', () => {
    let list = addToHistory([], 'A');
    list = addToHistory(list, 'B');
    list = addToHistory(list, 'A');
    expect(list).toEqual([{ searchKey: 'A' }, { searchKey: 'B' }]);
    expect(addToHistory(list, 'C').map((e) => e.searchKey)).toEqual(['C', 'A', 'B']);
  });

  it('texts differing in blanks are different entries; removal takes every equal entry', () => {
    // Equality is exact, so ' tea' goes in front and leaves both 'tea' entries alone. Duplicates
    // of another text stay until removal.
    const list = addToHistory([{ searchKey: 'tea' }, { searchKey: 'x' }, { searchKey: 'tea' }], ' tea');
    expect(list.map((e) => e.searchKey)).toEqual([' tea', 'tea', 'x', 'tea']);
    expect(removeFromHistory(list, 'tea').map((e) => e.searchKey)).toEqual([' tea', 'x']);
  });

  it('reads only entries with a text', () => {
    expect(readHistory([{ searchKey: 'a', id: 1 }, { searchKey: 2 }, null, 'b'])).toEqual([{ searchKey: 'a', id: 1 }]);
    expect(readHistory(null)).toEqual([]);
  });
});

describe('suggestion highlight', () => {
  it.each([
    ['的故事的', '的', [['的', true], ['故事', false], ['的', true]]],
    ['春节的故事', '春节', [['春节', true], ['的故事', false]]],
    ['Asking for Directions', 'for', [['Asking ', false], ['for', true], [' Directions', false]]],
    ['Asking', 'ask', [['Asking', false]]],
  ])('%j with %j', (suggestion, keyword, pieces) => {
    const result = splitHighlight(suggestion, keyword);
    expect(result.map((p) => [p.text, p.highlight])).toEqual(pieces);
    // Joined in order, the pieces must give back the suggestion, so no character is lost or
    // doubled.
    expect(result.map((p) => p.text).join('')).toBe(suggestion);
  });
});
