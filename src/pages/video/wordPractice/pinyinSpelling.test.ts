/*
 * Checks the spelling helpers on plain arrays of syllables. `taps` plays a series of taps, given
 * as option positions, and the tests then look at the placed syllables, the wrong one being
 * flashed and what the tip adds.
 */
import { describe, expect, it } from 'vitest';
import { blankText, getMinPadding, initialSpelling, optionUsed, spellTap, spellTip, type SpellingState } from './pinyinSpelling';

/**
 * An ignored tap returns null; `??` then keeps the state as it was and the series goes on.
 */
const taps = (answers: string[], options: string[], positions: number[], from: SpellingState = initialSpelling) => {
  let s = from;
  for (const p of positions) s = spellTap(s, answers, p, options[p]) ?? s;
  return s;
};

describe('pinyin spelling', () => {
  it('accepts only a tap that continues the spelling; a wrong one flashes and blocks taps', () => {
    const options = ['hǎo', 'nǐ', 'mā'];
    const s = taps(['nǐ', 'hǎo'], options, [0]);
    expect(s).toMatchObject({ chosenSyllables: [], wrongSyllable: 'hǎo', wrongPosition: 0 });
    // The wrong syllable is still set, so even the right next one is refused.
    expect(spellTap(s, ['nǐ', 'hǎo'], 1, 'nǐ')).toBeNull();
    const done = taps(['nǐ', 'hǎo'], options, [1, 0], initialSpelling);
    expect(done.chosenSyllables).toEqual(['nǐ', 'hǎo']);
    expect(spellTap(done, ['nǐ', 'hǎo'], 2, 'mā')).toBeNull();
  });

  it('a syllable twice in the answer: from two options, or the second only through the tip', () => {
    const answers = ['xiè', 'xiè'];
    expect(taps(answers, ['xiè', 'xiè'], [0, 1]).chosenSyllables).toEqual(['xiè', 'xiè']);
    // Option 0 is tapped twice. Its position is already taken, so the second tap counts as wrong
    // although the text fits.
    const once = taps(answers, ['xiè', 'a'], [0, 0]);
    expect(once).toMatchObject({ chosenSyllables: ['xiè'], wrongPosition: 0 });
    // The tip takes the syllable from the answers, so it works with no free `xiè` left among the
    // options; the second place then records position -1.
    const tipped = spellTip(once, answers, ['xiè', 'a'])!;
    expect(tipped).toMatchObject({ chosenSyllables: ['xiè', 'xiè'], wrongSyllable: null });
    expect(optionUsed(tipped, answers, 0, 'xiè')).toBe(true);
    expect(spellTip(tipped, answers, ['xiè', 'a'])).toBeNull();
  });

  it('with no right syllables nothing is accepted', () => {
    expect(spellTap(initialSpelling, [], 0, 'a')).toBeNull();
  });

  it.each([
    [1, 9],
    [2, 4.5],
    [3, 0],
    [5, 0],
  ])('a chip of %i letters gets %f of extra side space', (length, pad) => {
    // Worked out as (3 - length) * 18 / 4 and held at 0 or above: one letter gives 2 * 18 / 4 = 9.
    expect(getMinPadding(length, 18)).toBe(pad);
  });

  it('blanks show the placed syllables, then nothing', () => {
    expect([0, 1, 2].map((i) => blankText(['a'], i))).toEqual(['a', '', '']);
  });
});
