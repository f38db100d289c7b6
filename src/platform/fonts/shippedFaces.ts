import { SHIPPED_FAMILIES } from '../../ui/fonts/fontStack';

/** What the font matching needs to know of one @font-face rule of the shipped faces. */
export interface FaceRule {
  family: string;
  weight: string;
  style: string;
  /** Its unicode-range, as inclusive code point ranges. */
  ranges: ReadonlyArray<readonly [number, number]>;
  /** It draws from a file of the module (a subset), not only from a system font named by local(). */
  file: boolean;
}

/** A rule of a style sheet of the document, where it stands. */
export interface PlacedFaceRule {
  sheet: CSSStyleSheet;
  index: number;
  rule: CSSFontFaceRule;
  face: FaceRule;
}

const EVERY_CHARACTER: ReadonlyArray<readonly [number, number]> = [[0, 0x10ffff]];

/** "U+4E00-4E0F, U+5201, U+30??" as code point ranges; an empty or unreadable value covers every character. */
export function parseUnicodeRange(value: string): Array<readonly [number, number]> {
  const ranges: Array<readonly [number, number]> = [];
  for (const part of value.split(',')) {
    const token = part.trim().replace(/^u\+/i, '');
    if (!token) continue;
    const [from, to = from] = token.includes('?') ? [token.replace(/\?/g, '0'), token.replace(/\?/g, 'f')] : token.split('-');
    const range = [parseInt(from, 16), parseInt(to, 16)] as const;
    if (Number.isFinite(range[0]) && Number.isFinite(range[1])) ranges.push(range);
  }
  return ranges.length > 0 ? ranges : [...EVERY_CHARACTER];
}

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');
const weightOf = (value: string) => (value === '' || value === 'normal' ? '400' : value === 'bold' ? '700' : value);

/** One face, by what tells it apart from the family's other faces, written the same whether it comes from a rule or a FontFace. */
export function faceKey(face: { family: string; weight: string; style: string; unicodeRange: string }): string {
  const ranges = parseUnicodeRange(face.unicodeRange).map(([a, b]) => `${a.toString(16)}-${b.toString(16)}`);
  return [unquote(face.family), weightOf(face.weight), face.style || 'normal', ranges.join(',')].join('|');
}

function isFontFaceRule(rule: CSSRule): rule is CSSFontFaceRule {
  if (typeof CSSFontFaceRule !== 'undefined' && rule instanceof CSSFontFaceRule) return true;
  return 'style' in rule && rule.cssText.trimStart().toLowerCase().startsWith('@font-face');
}

/** The @font-face rules of the shipped families in the document's style sheets (sheets it may not read are passed over). */
export function shippedFaceRules(doc: Document = document): PlacedFaceRule[] {
  const families = new Set<string>(SHIPPED_FAMILIES);
  const placed: PlacedFaceRule[] = [];
  for (const sheet of [...doc.styleSheets]) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (let index = 0; index < rules.length; index++) {
      const rule = rules[index];
      if (!isFontFaceRule(rule)) continue;
      const family = unquote(rule.style.getPropertyValue('font-family'));
      if (!families.has(family)) continue;
      const face: FaceRule = {
        family,
        weight: weightOf(rule.style.getPropertyValue('font-weight').trim()),
        style: rule.style.getPropertyValue('font-style').trim() || 'normal',
        ranges: parseUnicodeRange(rule.style.getPropertyValue('unicode-range')),
        file: /url\(/i.test(rule.style.getPropertyValue('src')),
      };
      placed.push({ sheet, index, rule, face });
    }
  }
  return placed;
}

const covers = (face: FaceRule, code: number) => face.ranges.some(([from, to]) => code >= from && code <= to);

/**
 * The characters of `text` that the shipped faces' files may have to draw, one string per subset
 * file (in the order the text first needs them): each character goes to the family the font stack
 * reaches first among those with a file for it, and there to the subset that font matching takes
 * (the last rule that covers it). Characters no file has (what system fonts draw) are left out.
 */
export function faceSubsetsFor(text: string, rules: readonly FaceRule[]): string[] {
  const files = rules.filter((rule) => rule.file && rule.style === 'normal' && rule.weight === '400');
  const byFamily = SHIPPED_FAMILIES.map((family) => files.filter((rule) => rule.family === family));
  const subsets = new Map<FaceRule, string[]>();
  const seen = new Set<number>();
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (seen.has(code) || /\s/.test(char) || code < 0x20) continue;
    seen.add(code);
    for (const family of byFamily) {
      const rule = family.findLast((candidate) => covers(candidate, code));
      if (!rule) continue;
      const chars = subsets.get(rule) ?? [];
      chars.push(char);
      subsets.set(rule, chars);
      break;
    }
  }
  return [...subsets.values()].map((chars) => chars.join(''));
}
