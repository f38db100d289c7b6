/*
 * Tests decoding, grouping, searching and the input filter of the country picker as plain
 * functions, without rendering. The real data file is decoded once when the module loads and
 * shared by the tests, so none of them may change it. Grouping order is checked on a small
 * handmade sample, while the search cases name codes from the real list and so depend on its
 * content.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  getSuspensionTag,
  groupCountries,
  hostCountryResult,
  parseCountryList,
  searchCountries,
  type Country,
} from './countryList';
import { applySearchEdit, filterSearchInput } from './searchInputFilter';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const asset = parseCountryList(readFileSync('public/data/data.json', 'utf8'));

/**
 * Derives both index letters. NFD splits "Å" into "A" and a combining ring, so "Åland Islands"
 * gets "A". Neither `pinyin` nor `enName` may be empty, as there would be no first character to
 * upper-case.
 */
function country(shortEn: string, enName: string, name: string, pinyin: string, code: string): Country {
  return {
    shortEn,
    enName,
    name,
    pinyin,
    code,
    initial: pinyin[0].toUpperCase(),
    eninitial: enName.normalize('NFD')[0].toUpperCase(),
  };
}

describe('the country asset', () => {
  it('holds every country once with a numeric calling code and its letters', () => {
    expect(asset.length).toBeGreaterThan(240);
    // A repeated `shortEn` would make the set smaller than the list. The picker uses this code as
    // row key and to find the selected row.
    expect(new Set(asset.map((c) => c.shortEn)).size).toBe(asset.length);
    for (const c of asset) {
      // One to four digits without a leading zero or "+". The second argument of `expect` names
      // the country when a check fails.
      expect(c.code, c.shortEn).toMatch(/^[1-9]\d{0,3}$/);
      expect(c.initial, c.shortEn).toBe(c.pinyin[0].toUpperCase());
      expect(c.eninitial, c.shortEn).toMatch(/^[A-Z]$/);
      expect(c.name, c.shortEn).not.toBe('');
    }
    expect(asset.find((c) => c.shortEn === 'CN')).toMatchObject({ code: '86', enName: 'China', name: '中国' });
  });

  // The two cases fail at different points: "{" in `JSON.parse`, the object in the array check
  // that follows it.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"name": "x"}'],
  ])('fails to decode when it is %s', (_, text) => {
    expect(() => parseCountryList(text)).toThrow();
  });

  // The number 235 becomes the text "235". The index letters stay empty because decoding copies
  // them and does not derive them from the names.
  it('drops entries that are not objects and reads missing fields as empty texts', () => {
    expect(parseCountryList('[1, null, {"enName": "Chad", "code": 235}]')).toEqual([
      { name: '', enName: 'Chad', code: '235', shortEn: '', pinyin: '', initial: '', eninitial: '' },
    ]);
  });
});

describe('grouping', () => {
  const sample = [
    country('ZA', 'South Africa', '南非', 'nanfei', '27'),
    country('AX', 'Åland Islands', '奥兰群岛', 'aolanqundao', '358'),
    country('SE', 'Sweden', '瑞典', 'ruidian', '46'),
    country('AF', 'Afghanistan', '阿富汗', 'afuhan', '93'),
  ];

  // Sorted by name alone, "Åland Islands" would come after "Sweden", since the code of "Å" is
  // above all of A to Z, and would then sit under the S header. Inside S, "South Africa" precedes
  // "Sweden" because "o" is below "w".
  it('sorts by English name in groups of the English letter, one header per letter', () => {
    const { display, beans } = groupCountries(sample, false);
    expect(display.map((c) => c.shortEn)).toEqual(['AF', 'AX', 'ZA', 'SE']);
    expect(beans.map((b) => [getSuspensionTag(b), b.isShowSuspension])).toEqual([
      ['A', true],
      ['A', false],
      ['S', true],
      ['S', false],
    ]);
  });

  // The row order happens to equal the English one; the headers tell the two apart. "nanfei" and
  // "ruidian" now have their own letters, N and R, instead of sharing S.
  it('sorts by pinyin in groups of the Chinese letter', () => {
    const { display, beans } = groupCountries(sample, true);
    expect(display.map((c) => c.shortEn)).toEqual(['AF', 'AX', 'ZA', 'SE']);
    expect(beans.filter((b) => b.isShowSuspension).map(getSuspensionTag)).toEqual(['A', 'N', 'R']);
  });

  it('keeps every group of the real list together', () => {
    for (const chinese of [true, false]) {
      const { beans } = groupCountries(asset, chinese);
      const tags = beans.filter((b) => b.isShowSuspension).map(getSuspensionTag);
      // The copy matters: `sort` works in place, so without it the tags would be compared with
      // themselves.
      expect(tags).toEqual([...tags].sort());
      expect(new Set(tags).size).toBe(tags.length);
    }
  });

  it('does not reorder the list it was given', () => {
    const copy = [...sample];
    groupCountries(copy, false);
    expect(copy).toEqual(sample);
  });
});

describe('search', () => {
  it.each([
    ['86 keeps only the exact calling code', '86', false, ['CN']],
    ['a name part in English, case and outer spaces ignored', ' Chi ', false, ['CL', 'CN', 'CZ', 'HK', 'MO', 'TW']],
    ['a Chinese name part in Chinese', '中国', true, ['CN', 'HK', 'MO', 'TW']],
    ['English names are not searched in Chinese', 'china', true, []],
    ['nothing found', 'zzzz', false, []],
  ])('%s', (_, query, chinese, expected) => {
    // Both sides are sorted, so these cases check which countries match and not their order.
    expect(searchCountries(asset, query, chinese).map((c) => c.shortEn).sort()).toEqual([...expected].sort());
  });

  // Three spaces trim to an empty query, which returns the whole list unsorted; sorting is left to
  // the grouping step.
  it('keeps every country, in asset order, for an empty query', () => {
    expect(searchCountries(asset, '   ', false)).toEqual(asset);
  });
});

it.each([
  [false, { phoneAreaCode: '+86', oemNo: 'CN', countryName: 'China' }],
  [true, { phoneAreaCode: '+86', oemNo: 'CN', countryName: '中国' }],
])('the host result (Chinese %s)', (chinese, expected) => {
  expect(hostCountryResult(asset.find((c) => c.shortEn === 'CN')!, chinese)).toEqual(expected);
});

// Each input is treated as one edit of an empty field. An emoji is two UTF-16 units, each tested
// and removed separately. In the last case 25 characters shrink to 20 and all stay; cutting before
// filtering would have left 15.
describe('the search field input filter', () => {
  it.each([
    ['percent signs are removed', 'a%b%', 'ab'],
    ['emoji and other planes are removed', 'Ch😀ina', 'China'],
    ['Chinese, Latin-1 signs and full-width text stay', '中国 ½ Ｃ', '中国 ½ Ｃ'],
    ['letters beyond the Latin-1 signs are removed', 'Côte', 'Cte'],
    ['cut to 20 characters', 'abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrst'],
    ['the limit counts what is left after filtering', '%'.repeat(5) + 'a'.repeat(20), 'a'.repeat(20)],
  ])('%s', (_, input, output) => {
    expect(filterSearchInput(input)).toBe(output);
  });
});

// Each row gives the field before the edit, the field after it and the expected outcome, with
// offsets in UTF-16 units. The paste makes 33 characters, so text and caret are both held to 20.
// In "ab%c%d" two signs before caret 6 go, which leaves it at 4. Replacing three of 20 characters
// with one gives 18, so the limit does not apply.
describe('an edit of the search field', () => {
  const full = 'abcdefghijklmnopqrst';
  const at = (text: string, start: number, end = start) => ({ text, start, end });
  it.each([
    ['a character past the limit is refused, caret kept', at(full, 5), at('abcdexfghijklmnopqrst', 6), at(full, 5)],
    ['a paste into a shorter text is cut to the limit', at('abc', 3), at('abc' + 'x'.repeat(30), 33), at('abc' + 'x'.repeat(17), 20)],
    ['a refused sign leaves text and caret', at('abcd', 2), at('ab%cd', 3), at('abcd', 2)],
    ['removed signs move the caret back over them', at('ab', 2), at('ab%c%d', 6), at('abcd', 4)],
    ['typing over a selection at the limit is taken', at(full, 0, 3), at('x' + full.slice(3), 1), at('x' + full.slice(3), 1)],
  ])('%s', (_, before, after, expected) => {
    expect(applySearchEdit(before, after)).toEqual(expected);
  });
});
