/*
 * Checks the font style sheets as text, without a browser: the order of the family stack, and
 * which code points each shipped face claims. The style sheets are cut into face records with
 * numeric ranges, and the tests compare those ranges across the Chinese, Korean and Japanese
 * faces. The order of the records matters as much as their content, since a face defined later is
 * tried before an earlier one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_FONT_FAMILY, SHIPPED_FAMILIES } from './fontStack';

const families = (stack: string) => stack.split(',').map((family) => family.trim().replace(/^'|'$/g, ''));

function faces(file: string) {
  const css = readFileSync(file, 'utf8');
  return [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body]) => ({
    family: /font-family:'([^']+)'/.exec(body)?.[1],
    local: !body.includes('url('),
    file: /url\('[^']*\/([^'/]+)'\)/.exec(body)?.[1] ?? null,
    ranges: (/unicode-range:([^;}]+)/.exec(body)?.[1] ?? '').split(',').filter(Boolean).map((part) => {
      // Both ends are inclusive: "U+1100-11FF" gives [0x1100, 0x11ff], and a single "U+304" gives
      // [0x304, 0x304] because `to` defaults to `from`.
      const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(from, 16), parseInt(to, 16)];
    }),
  }));
}

const HANGUL = [
  [0x1100, 0x11ff],
  [0x3130, 0x318f],
  [0xa960, 0xa97f],
  [0xac00, 0xd7af],
  [0xd7b0, 0xd7ff],
];

describe('the module font stack', () => {
  it('is the one the pages set, the Korean face before the Chinese one, system fonts first', () => {
    const css = readFileSync('src/ui/base.css', 'utf8');
    // The comparison is exact text, so a change of spacing or quotes in either place fails it too.
    expect(/--app-font-family:\s*([^;]+);/.exec(css)?.[1]).toBe(APP_FONT_FAMILY);
    const list = families(APP_FONT_FAMILY);
    expect(list.indexOf('Noto Sans KR')).toBeGreaterThan(list.indexOf('Noto Sans CJK SC'));
    expect(list.indexOf('Noto Sans KR')).toBeLessThan(list.indexOf('Noto Sans SC'));
    expect(list.indexOf('Noto Sans JP')).toBe(list.indexOf('Noto Sans SC') + 1);
    expect(list.at(-1)).toBe('sans-serif');
    // The shipped families, as the background fetch goes through them: in the stack's order.
    expect(list.filter((family) => (SHIPPED_FAMILIES as readonly string[]).includes(family))).toEqual([...SHIPPED_FAMILIES]);
  });

  it.each([
    ['src/ui/fonts/notoSansSc.css', 'Noto Sans SC'],
    ['src/ui/fonts/notoSansKr.css', 'Noto Sans KR'],
    ['src/ui/fonts/notoSansJp.css', 'Noto Sans JP'],
  ])('%s: subsets by unicode-range in two weights, the faces naming system fonts last (tried first)', (file, family) => {
    const all = faces(file);
    expect(new Set(all.map((face) => face.family))).toEqual(new Set([family]));
    expect(all.slice(-2).every((face) => face.local)).toBe(true);
    expect(all.slice(0, -2).every((face) => !face.local && face.ranges.length > 0)).toBe(true);
    // The filter keeps the first occurrence of each weight, so the check is on the set of weights
    // and not on how many faces have them.
    expect(readFileSync(file, 'utf8').match(/font-weight:(\d+)/g)?.filter((w, i, list) => list.indexOf(w) === i).sort()).toEqual(['font-weight:400', 'font-weight:700']);
  });

  it('the Korean face covers Hangul and nothing else, so that Chinese and Latin keep the Chinese face', () => {
    const korean = faces('src/ui/fonts/notoSansKr.css');
    // A range must fit inside one block: U+D7A0-D7B5 would fail although the last two blocks
    // adjoin.
    const inHangul = ([from, to]: number[]) => HANGUL.some(([lo, hi]) => from >= lo && to <= hi);
    for (const face of korean) expect(face.ranges.every(inHangul)).toBe(true);
    // Every syllable has a subset.
    const covered = (code: number) => korean.some((face) => !face.local && face.ranges.some(([from, to]) => code >= from && code <= to));
    // Walks all 11,172 precomposed syllables, U+AC00 to U+D7A3, so a gap between two subsets shows
    // up as the exact codes missing.
    const missing = Array.from({ length: 0xd7a3 - 0xac00 + 1 }, (_, i) => 0xac00 + i).filter((code) => !covered(code));
    expect(missing).toEqual([]);
  });

  it('the Japanese face holds only what the Chinese face lacks (kanji of Japanese use such as 捗), so that Chinese never fetches it', () => {
    const chinese = faces('src/ui/fonts/notoSansSc.css').filter((face) => !face.local);
    const japanese = faces('src/ui/fonts/notoSansJp.css');
    const inChinese = (code: number) => chinese.some((face) => face.ranges.some(([from, to]) => code >= from && code <= to));
    // Ranges are expanded to single code points, so a failure lists the very characters that both
    // faces claim.
    const overlapping = japanese.flatMap((face) => face.ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i).filter(inChinese)));
    expect(overlapping).toEqual([]);
    const holds = (code: number) => japanese.some((face) => !face.local && face.ranges.some(([from, to]) => code >= from && code <= to));
    expect(inChinese(0x6357)).toBe(false);
    expect(holds(0x6357)).toBe(true);
  });

  it('the tone marks of pinyin are claimed by the extended-Latin subset of the Chinese face, with its toned vowels, before any other subset', () => {
    // The browser draws a vowel and its mark with the first subset claiming them (the last defined is
    // tried first); one that does not claim the toned vowel lays the mark beside the vowel.
    const chinese = faces('src/ui/fonts/notoSansSc.css').filter((face) => !face.local);
    const claims = (face: (typeof chinese)[number], code: number) => face.ranges.some(([from, to]) => code >= from && code <= to);
    for (const weight of ['400', '700']) {
      // The weights are checked apart, since each has its own files and its own order of subsets.
      const subsets = chinese.filter((face) => face.file?.includes(`-${weight}-`));
      const latinExt = subsets.findIndex((face) => face.file === `noto-sans-sc-latin-ext-${weight}-normal.woff2`);
      for (const mark of [0x300, 0x301, 0x304, 0x30c]) {
        expect(claims(subsets[latinExt], mark), `U+${mark.toString(16)}`).toBe(true);
        // Subsets after this one would be tried first, so none of them may claim the mark.
        expect(subsets.slice(latinExt + 1).filter((face) => claims(face, mark)).map((face) => face.file), `U+${mark.toString(16)}`).toEqual([]);
      }
      // For the macron, U+0304, the rule is stricter: no earlier subset may claim it either.
      expect(subsets.filter((face) => claims(face, 0x304)).map((face) => face.file)).toEqual([subsets[latinExt].file]);
      for (const letter of 'āǎēěīǐōǒūǔǖǘǚǜ') expect(claims(subsets[latinExt], letter.codePointAt(0)!), letter).toBe(true);
    }
  });
});
