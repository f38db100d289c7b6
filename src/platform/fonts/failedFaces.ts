import { faceKey, shippedFaceRules } from './shippedFaces';

/**
 * Gives every shipped face whose file could not be fetched (offline, say) a fresh start, and returns
 * how many. A face in "error" is never asked for again, and text keeps the boxes it drew with; a
 * face that is only a system font named by local() fails where that font is not installed, and is
 * left so. The face's rule is put back in its place: the browser drops the failed face with the old
 * rule and makes a new one, which text that needs it fetches as it would have the first time.
 */
export function replaceFailedFaces(doc: Document = document): number {
  if (!doc.fonts) return 0;
  const failed = new Set<string>();
  doc.fonts.forEach((face) => {
    if (face.status === 'error') failed.add(faceKey(face));
  });
  if (failed.size === 0) return 0;
  let replaced = 0;
  for (const { sheet, index, rule, face } of shippedFaceRules(doc)) {
    if (!face.file) continue;
    const key = faceKey({ family: face.family, weight: face.weight, style: face.style, unicodeRange: rule.style.getPropertyValue('unicode-range') });
    if (!failed.has(key)) continue;
    const text = rule.cssText;
    try {
      sheet.deleteRule(index);
      sheet.insertRule(text, index);
      replaced += 1;
    } catch (error) {
      console.log('hybrid---- failed face not replaced', error);
    }
  }
  return replaced;
}
