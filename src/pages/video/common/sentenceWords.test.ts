/*
 * Pins how a sentence split at "|" pairs with its pinyin by place, and how a score list turns into
 * coloured word blocks. Both functions take unknown input, so the tables mix normal data with
 * null, numbers and malformed entries, which must give empty results and not an exception.
 */
import { describe, expect, it } from 'vitest';
import { scoreColor, scoredBlocks, sentenceBlocks } from './sentenceWords';

describe('sentenceBlocks', () => {
  it.each([
    ['equal counts', '你好|我|叫', 'nǐ hǎo|wǒ|jiào', [['你好', 'nǐ hǎo'], ['我', 'wǒ'], ['叫', 'jiào']]],
    ['fewer pinyin', '你好|我', 'nǐ hǎo', [['你好', 'nǐ hǎo'], ['我', '']]],
    ['more pinyin', '你好', 'nǐ hǎo|wǒ|jiào', [['你好', 'nǐ hǎo']]],
    ['no pinyin', '你好|我', '', [['你好', ''], ['我', '']]],
    ['null pinyin', '你好|我', null, [['你好', ''], ['我', '']]],
    ['an empty piece keeps the places', '你好||我', 'a|b|c', [['你好', 'a'], ['', 'b'], ['我', 'c']]],
    ['empty sentence', '', 'nǐ', []],
    ['no sentence', undefined, 'nǐ', []],
    ['a number for a sentence', 12, 'nǐ', []],
  ])('%s', (_case, zmword, pinyin, blocks) => {
    expect(sentenceBlocks(zmword, pinyin).map((b) => [b.word, b.pinyin])).toEqual(blocks);
  });
});

describe('scored sentence', () => {
  it.each([
    [1, '#50C44C'],
    [2, '#2F3543'],
    [3, '#DC473E'],
    [4, '#DC473E'],
    [5, undefined],
    [0, undefined],
    ['1', undefined],
    [undefined, undefined],
  ])('score %j has colour %j', (score, color) => {
    // The string '1' gets no colour because the type is checked before the table lookup; a plain
    // object lookup would have matched it.
    expect(scoreColor(score)).toBe(color);
  });

  it('makes one block per score entry, opening the word at the same place', () => {
    const blocks = scoredBlocks(
      [
        [{ word: '你', pinyin: 'nǐ', score: 1 }, { word: '好', pinyin: 'hǎo', score: 3 }],
        [{ word: '我', pinyin: 'wǒ' }],
        [{ pinyin: 'jiào', score: 2 }],
        [{ word: '多', pinyin: 'duō', score: 4 }],
        'broken',
      ],
      '你好|我|叫',
    );
    // The third entry has no character text, so its word comes from the sentence. The fourth lies
    // past the sentence's three words and falls back to its own characters; 'broken' is no array,
    // so it joins nothing and yields "".
    expect(blocks.map((b) => b.word)).toEqual(['你好', '我', '叫', '多', '']);
    expect(blocks[0].chars).toEqual([
      { word: '你', pinyin: 'nǐ', color: '#50C44C' },
      { word: '好', pinyin: 'hǎo', color: '#DC473E' },
    ]);
    expect(blocks[1].chars[0].color).toBeUndefined();
    expect(blocks[2].chars[0]).toEqual({ word: '', pinyin: 'jiào', color: '#2F3543' });
    expect(blocks[4].chars).toEqual([]);
  });
});
