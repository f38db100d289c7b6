// Writes the shipped faces' style sheets from the @fontsource packages: src/ui/fonts/notoSansSc.css
// (Chinese, and everything else the module shows), src/ui/fonts/notoSansKr.css (Hangul only) and
// src/ui/fonts/notoSansJp.css (only the Japanese characters the Chinese face lacks).
// The regular and bold faces, woff2 only (every supported web view reads it), each subset with its
// unicode-range so that a page fetches only the subsets its characters need. Before them, per
// weight, a face that names the usual system fonts by local(): where one is installed, it wins for
// every character it is meant for and no subset is fetched. Run again after updating a package.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const WEIGHTS = [400, 700];
const require = createRequire(import.meta.url);

// The Korean face draws Hangul and nothing else: it stands before the Chinese face in the font
// stack, and Chinese characters and Latin text keep the Chinese face's shapes and files.
const HANGUL = [
  [0x1100, 0x11ff],
  [0x3130, 0x318f],
  [0xa960, 0xa97f],
  [0xac00, 0xd7af],
  [0xd7b0, 0xd7ff],
];

// The tone marks of pinyin as combining characters: grave, acute, macron, caron. The browser draws a
// vowel and its mark with one subset, the first that claims them (the last one defined is tried
// first): as one letter where that subset claims the toned vowel, else as the vowel with the mark
// laid beside it ("ka¯", "tian̄"). The Latin subset, tried first, claims the macron but not ā ē ī ō ū.
// So the extended-Latin subset, which claims the toned vowels beyond Latin-1 (ā ǎ … ǖ ǘ ǚ ǜ), claims
// the four marks, and no other subset the macron; the acute and the grave stay with the subsets
// that also claim them for Cyrillic and Vietnamese.
const TONE_MARKS = [[0x300, 0x301], [0x304, 0x304], [0x30c, 0x30c]];
const MACRON = [[0x304, 0x304]];

const SHEETS = [
  {
    pkg: '@fontsource/noto-sans-sc',
    family: 'Noto Sans SC',
    out: 'src/ui/fonts/notoSansSc.css',
    only: null,
    without: null,
    toneMarksIn: /-latin-ext-/,
    // Full names and PostScript names, as local() matches them.
    systemFaces: {
      400: ['Noto Sans CJK SC', 'Noto Sans CJK SC Regular', 'NotoSansCJKsc-Regular', 'Source Han Sans SC', 'Source Han Sans SC Regular', 'SourceHanSansSC-Regular', 'PingFang SC Regular', 'PingFangSC-Regular', 'Microsoft YaHei', 'MicrosoftYaHei'],
      700: ['Noto Sans CJK SC Bold', 'NotoSansCJKsc-Bold', 'Source Han Sans SC Bold', 'SourceHanSansSC-Bold', 'PingFang SC Semibold', 'PingFangSC-Semibold', 'Microsoft YaHei Bold', 'MicrosoftYaHei-Bold'],
    },
  },
  {
    pkg: '@fontsource/noto-sans-kr',
    family: 'Noto Sans KR',
    out: 'src/ui/fonts/notoSansKr.css',
    only: HANGUL,
    without: null,
    systemFaces: {
      400: ['Apple SD Gothic Neo', 'Noto Sans KR', 'Apple SD Gothic Neo Regular', 'AppleSDGothicNeo-Regular', 'Noto Sans CJK KR', 'Noto Sans CJK KR Regular', 'NotoSansCJKkr-Regular', 'Noto Sans KR Regular', 'NotoSansKR-Regular', 'Source Han Sans KR', 'Source Han Sans KR Regular', 'SourceHanSansKR-Regular', 'Malgun Gothic', 'MalgunGothic'],
      700: ['Apple SD Gothic Neo Bold', 'AppleSDGothicNeo-Bold', 'Noto Sans CJK KR Bold', 'NotoSansCJKkr-Bold', 'Noto Sans KR Bold', 'NotoSansKR-Bold', 'Source Han Sans KR Bold', 'SourceHanSansKR-Bold', 'Malgun Gothic Bold', 'MalgunGothicBold'],
    },
  },
  {
    // After the Chinese face in the font stack, for what it lacks (kanji of Japanese use only): the
    // rest of a Japanese text keeps the Chinese face's files.
    pkg: '@fontsource/noto-sans-jp',
    family: 'Noto Sans JP',
    out: 'src/ui/fonts/notoSansJp.css',
    only: null,
    without: '@fontsource/noto-sans-sc',
    systemFaces: {
      400: ['Hiragino Sans W3', 'HiraginoSans-W3', 'Hiragino Kaku Gothic ProN W3', 'HiraKakuProN-W3', 'Noto Sans CJK JP', 'Noto Sans CJK JP Regular', 'NotoSansCJKjp-Regular', 'Noto Sans JP Regular', 'NotoSansJP-Regular', 'Source Han Sans JP Regular', 'SourceHanSansJP-Regular', 'Yu Gothic Regular', 'YuGothic-Regular', 'Meiryo'],
      700: ['Hiragino Sans W6', 'HiraginoSans-W6', 'Hiragino Kaku Gothic ProN W6', 'HiraKakuProN-W6', 'Noto Sans CJK JP Bold', 'NotoSansCJKjp-Bold', 'Noto Sans JP Bold', 'NotoSansJP-Bold', 'Source Han Sans JP Bold', 'SourceHanSansJP-Bold', 'Yu Gothic Bold', 'YuGothic-Bold', 'Meiryo Bold', 'Meiryo-Bold'],
    },
  },
];

const hex = (n) => n.toString(16);

function parseRange(value) {
  return value.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

function formatRange(ranges) {
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}

/** The part of `ranges` inside `only`. */
function clip(ranges, only) {
  const out = [];
  for (const [from, to] of ranges) {
    for (const [lo, hi] of only) {
      const start = Math.max(from, lo);
      const end = Math.min(to, hi);
      if (start <= end) out.push([start, end]);
    }
  }
  return out.sort((a, b) => a[0] - b[0]);
}

/** The part of `ranges` outside `other`. */
function subtract(ranges, other) {
  let rest = ranges;
  for (const [lo, hi] of other) {
    rest = rest.flatMap(([from, to]) => {
      if (hi < from || lo > to) return [[from, to]];
      const parts = [];
      if (from < lo) parts.push([from, lo - 1]);
      if (to > hi) parts.push([hi + 1, to]);
      return parts;
    });
  }
  return rest;
}

/** Merges touching and overlapping ranges. */
function merge(ranges) {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const out = [];
  for (const [from, to] of sorted) {
    const last = out.at(-1);
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

/** The package's faces of one weight: file and unicode-range. */
function packageFaces(pkg, weight) {
  const packageDir = dirname(require.resolve(`${pkg}/package.json`));
  const css = readFileSync(join(packageDir, `${weight}.css`), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const faceRange = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (!file || !faceRange) throw new Error(`unexpected face in ${pkg}/${weight}.css: ${body}`);
    return { file, ranges: parseRange(faceRange), range: faceRange.trim() };
  });
}

/** The unicode-range a subset file of a sheet claims, null where it keeps the package's own. */
function claimedRanges(file, faceRanges, { only, without, toneMarksIn }, taken) {
  let ranges = only ? clip(faceRanges, only) : null;
  if (without) ranges = merge(subtract(ranges ?? faceRanges, taken));
  if (toneMarksIn) ranges = toneMarksIn.test(file) ? merge([...(ranges ?? faceRanges), ...TONE_MARKS]) : subtract(ranges ?? faceRanges, MACRON);
  return ranges;
}

for (const sheet of SHEETS) {
  const { pkg, family, out: outFile, only, without, systemFaces } = sheet;
  const packageDir = dirname(require.resolve(`${pkg}/package.json`));
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
  const subsets = [];
  const kept = { 400: [], 700: [] };
  for (const weight of WEIGHTS) {
    const taken = without ? packageFaces(without, weight).flatMap((face) => face.ranges) : [];
    for (const { file, ranges: faceRanges, range: faceRange } of packageFaces(pkg, weight)) {
      const ranges = claimedRanges(file, faceRanges, sheet, taken);
      if (ranges && ranges.length === 0) continue;
      kept[weight].push(...(ranges ?? []));
      subsets.push(
        `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};font-display:swap;src:url('${pkg}/files/${file}') format('woff2');unicode-range:${ranges ? formatRange(ranges) : faceRange}}`,
      );
    }
  }
  // The faces naming system fonts stand for the same characters as the subsets.
  const localRange = (weight) => (only ? `;unicode-range:${formatRange(only)}` : without ? `;unicode-range:${formatRange(merge(kept[weight]))}` : '');
  const locals = WEIGHTS.map(
    (weight) =>
      `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};font-display:swap;src:${systemFaces[weight].map((name) => `local('${name}')`).join(',')}${localRange(weight)}}`,
  );
  const header = `/* Generated by scripts/font-css.mjs from ${pkg} ${version} (SIL Open Font License 1.1); do not edit. */`;
  // Listed last, checked first: for overlapping ranges the last face defined is tried first.
  writeFileSync(outFile, [header, ...subsets, ...locals, ''].join('\n'));
  console.log(`${outFile}: ${subsets.length} subset faces written`);
}
