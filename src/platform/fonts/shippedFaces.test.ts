/*
 * Covers the two pure parts of the face matching: faceSubsetsFor, which groups a text's characters
 * by the subset file that draws them, and faceKey, which must give one spelling for a face seen as
 * a rule and as a FontFace. Small hand-written rules pin down the choice of subset, then the real
 * shipped sheets are checked for gaps.
 */
import { describe, expect, it } from 'vitest';
import { shippedFaceRulesFromFiles } from '../../test/shippedFaceRules';
import { faceKey, faceSubsetsFor, parseUnicodeRange, type FaceRule } from './shippedFaces';

/**
 * Defaults to a regular face with a file, the only kind faceSubsetsFor considers; the 700 rule and
 * the one without a file below must therefore never win.
 */
const rule = (family: string, unicodeRange: string, options: Partial<FaceRule> = {}): FaceRule => ({ family, weight: '400', style: 'normal', ranges: parseUnicodeRange(unicodeRange), file: true, ...options });

describe('the face subsets a text needs', () => {
  const rules = [
    rule('Noto Sans SC', 'U+0-FF'),
    rule('Noto Sans SC', 'U+4E00-4E0F'),
    // A later rule that covers a character wins it, as in font matching.
    rule('Noto Sans SC', 'U+4E05-4E06'),
    rule('Noto Sans SC', 'U+4E00-4E0F', { weight: '700' }),
    rule('Noto Sans SC', 'U+0-10FFFF', { file: false }),
    rule('Noto Sans KR', 'U+AC00-D7AF'),
    rule('Noto Sans JP', 'U+3040-309F'),
    rule('Noto Sans JP', 'U+4E00-4E0F'),
  ];

  it.each([
    ['one subset for characters of one subset, each character once', 'AbA b', ['Ab']],
    ['the Korean face for Hangul, before the Chinese one, in the order the text needs them', '가A一', ['가', 'A', '一']],
    ['the last rule that covers a character', '一丅丆', ['一', '丅丆']],
    ['the Japanese face for what the Chinese face has no file for', 'あ一', ['あ', '一']],
    ['nothing for what no file has (a system font draws it), nor for spaces', 'Ж\n ', []],
  ])('%s', (_case, text, expected) => {
    // For '一丅丆', U+4E00 is covered only by the wide Chinese range, while U+4E05 and U+4E06 also
    // fall in the later, narrower one and go there.
    expect(faceSubsetsFor(text, rules)).toEqual(expected);
  });

  it('the shipped sheets have a subset for every character of a lesson, a Chinese title and a Korean one', () => {
    const shipped = shippedFaceRulesFromFiles();
    // Subsets come grouped by file, so both sides are sorted before comparing. A character missing
    // or given twice still shows, and the repeated 트 counts once.
    const sorted = (text: string) => [...text.replace(/\s/g, '')].sort().join('');
    for (const text of ['叫兴哪', '我的订单', '테스트 리포트']) expect(sorted(faceSubsetsFor(text, shipped).join(''))).toBe(sorted([...new Set(text)].join('')));
  });
});

describe('a face written the same from a rule and from the browser', () => {
  // The pairs differ in quotes, hex case, spacing, named weights, an empty style, an empty range
  // (every character) and a wildcard: U+30?? is 3000-30FF.
  it.each([
    [{ family: "'Noto Sans SC'", weight: '400', style: 'normal', unicodeRange: 'U+4e00-4e0f,U+5201' }, { family: 'Noto Sans SC', weight: 'normal', style: '', unicodeRange: 'U+4E00-4E0F, U+5201' }],
    [{ family: '"Noto Sans KR"', weight: 'bold', style: 'normal', unicodeRange: 'U+0-10FFFF' }, { family: 'Noto Sans KR', weight: '700', style: 'normal', unicodeRange: '' }],
    [{ family: 'Noto Sans JP', weight: '400', style: 'normal', unicodeRange: 'U+30??' }, { family: 'Noto Sans JP', weight: '400', style: 'normal', unicodeRange: 'U+3000-30FF' }],
  ])('%o is %o', (a, b) => {
    expect(faceKey(a)).toBe(faceKey(b));
  });
});
