/*
 * Checks replaceFailedFaces against a hand-made document: a single style sheet whose rules sit in
 * an array, and a font set listing the matching faces with their load status. Each fixture holds
 * both views of one face, so the code has to pair a failed face with its rule through faceKey,
 * just as it must in a page. The fake sheet really edits its array, so both the calls and the
 * resulting rule order can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { replaceFailedFaces } from './failedFaces';

type Face = { family: string; weight: string; style: string; unicodeRange: string; status: FontFaceLoadStatus };

/** What the browser has of one @font-face rule: its descriptors, and its face in the font set. */
function fontFace(family: string, weight: string, unicodeRange: string, src: string, status: FontFaceLoadStatus) {
  const descriptors: Record<string, string> = { 'font-family': `"${family}"`, 'font-weight': weight, 'font-style': 'normal', 'unicode-range': unicodeRange, src };
  const cssText = `@font-face { ${Object.entries(descriptors).map(([name, value]) => `${name}: ${value};`).join(' ')} }`;
  // The face's range is upper-cased and spaced unlike the rule's: "U+53eb,U+5174" becomes "U+53EB,
  // U+5174". Comparing the raw strings would never match; the parsed ranges do.
  return { rule: { cssText, style: { getPropertyValue: (name: string) => descriptors[name] ?? '' } }, face: { family, weight, style: 'normal', unicodeRange: unicodeRange.toUpperCase().replace(/,/g, ', '), status } as Face };
}

/** A document whose one style sheet holds these faces. */
function documentWith(faces: Array<ReturnType<typeof fontFace>>) {
  const cssRules = faces.map((f) => f.rule);
  const sheet = {
    cssRules,
    deleteRule: vi.fn((index: number) => void cssRules.splice(index, 1)),
    insertRule: vi.fn((text: string, index: number) => {
      // The new rule borrows the descriptors of the fixture with the same text, so inserting any
      // text other than an unchanged cssText throws here.
      cssRules.splice(index, 0, { cssText: text, style: faces.find((f) => f.rule.cssText === text)!.rule.style });
      return index;
    }),
  };
  const fonts = { forEach: (visit: (face: Face) => void) => faces.forEach((f) => visit(f.face)) };
  return { doc: { styleSheets: [sheet], fonts } as unknown as Document, sheet };
}

describe('faces whose files could not be fetched', () => {
  it('get their rule put back in its place, so that the browser makes them anew; loaded faces, faces of other families and system fonts named by local() are left', () => {
    const failedOffline = fontFace('Noto Sans SC', '400', 'U+53eb,U+5174', "url('noto-sans-sc-40-400.woff2') format('woff2')", 'error');
    const failedBold = fontFace('Noto Sans SC', '700', 'U+53eb,U+5174', "url('noto-sans-sc-40-700.woff2') format('woff2')", 'error');
    const loaded = fontFace('Noto Sans SC', '400', 'U+4e00-4e0f', "url('noto-sans-sc-41-400.woff2') format('woff2')", 'loaded');
    // In "error" like the failed ones, but its src has no url(), so there is no file to fetch
    // again.
    const notInstalled = fontFace('Noto Sans SC', '400', 'U+0-10ffff', "local('Noto Sans CJK SC')", 'error');
    const other = fontFace('Some Face', '400', 'U+53eb', "url('other.woff2')", 'error');
    const { doc, sheet } = documentWith([failedOffline, loaded, failedBold, notInstalled, other]);

    expect(replaceFailedFaces(doc)).toBe(2);
    // Positions are collected before the first replacement. They stay right because each delete is
    // followed by an insert at the same index; a delete alone would shift the bold rule from 2 to
    // 1.
    expect(sheet.deleteRule.mock.calls).toEqual([[0], [2]]);
    expect(sheet.insertRule.mock.calls).toEqual([
      [failedOffline.rule.cssText, 0],
      [failedBold.rule.cssText, 2],
    ]);
    expect(sheet.cssRules.map((r) => r.cssText)).toEqual([failedOffline, loaded, failedBold, notInstalled, other].map((f) => f.rule.cssText));
  });

  it('nothing to do where no face failed', () => {
    const { doc, sheet } = documentWith([fontFace('Noto Sans KR', '400', 'U+ac00-d7af', "url('kr.woff2')", 'loaded')]);
    expect(replaceFailedFaces(doc)).toBe(0);
    expect(sheet.deleteRule).not.toHaveBeenCalled();
  });
});
