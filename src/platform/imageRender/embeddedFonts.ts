import { faceKey } from '../fonts/shippedFaces';
import { keptFaceFile } from './keptFaceFiles';

/**
 * The @font-face rules a rendered element needs, with the font files inlined:
 * a poster is drawn as an SVG image, which cannot fetch anything, so a web
 * font it uses must travel inside it. Only the unicode-range subsets that hold
 * the element's characters, in the weights its text uses, and that the document
 * has loaded to draw the element (what it drew with, nothing more: a character a
 * system font draws needs no subset) are inlined, from the files the module keeps
 * (`keptFaceFiles`) or else fetched; a face that names system fonts by local() is
 * passed on as it is, and the subsets behind it are left out when one of those
 * fonts is installed.
 */
interface Face {
  rule: CSSFontFaceRule;
  family: string;
  weight: number;
  /** The face as `faceKey` writes it, to find its loaded face in the document's font set. */
  key: string;
  /** The first url() source resolved against its style sheet; null for local()-only faces. */
  url: string | null;
  src: string;
  ranges: Array<[number, number]>;
}

const ALL: Array<[number, number]> = [[0, 0x10ffff]];

function unquote(family: string): string {
  return family.trim().replace(/^["']|["']$/g, '');
}

/** "U+4E00-4E5F,U+3001,U+30??" into code point ranges. */
export function parseUnicodeRange(value: string): Array<[number, number]> {
  if (!value.trim()) return ALL;
  const ranges: Array<[number, number]> = [];
  for (const part of value.split(',')) {
    const token = part.trim().replace(/^u\+/i, '');
    if (!token) continue;
    if (token.includes('?')) {
      ranges.push([parseInt(token.replace(/\?/g, '0'), 16), parseInt(token.replace(/\?/g, 'f'), 16)]);
      continue;
    }
    const [from, to = from] = token.split('-');
    const start = parseInt(from, 16);
    const end = parseInt(to, 16);
    if (Number.isFinite(start) && Number.isFinite(end)) ranges.push([start, end]);
  }
  return ranges;
}

function numericWeight(value: string): number {
  if (value === 'bold') return 700;
  const n = parseInt(value, 10);
  return Number.isFinite(n) ? n : 400;
}

function collectFaces(doc: Document): Face[] {
  const faces: Face[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a cross-origin sheet: its fonts cannot be read either
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const src = rule.style.getPropertyValue('src');
      const href = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(src)?.[1];
      const family = unquote(rule.style.getPropertyValue('font-family'));
      const weight = numericWeight(rule.style.getPropertyValue('font-weight') || '400');
      const style = rule.style.getPropertyValue('font-style') || 'normal';
      faces.push({
        rule,
        family,
        weight,
        key: faceKey({ family, weight: String(weight), style, unicodeRange: rule.style.getPropertyValue('unicode-range') }),
        url: href ? new URL(href, sheet.href ?? doc.baseURI).href : null,
        src,
        ranges: parseUnicodeRange(rule.style.getPropertyValue('unicode-range')),
      });
    }
  }
  return faces;
}

/** The weight CSS font matching picks from `available` for a `wanted` weight. */
export function matchWeight(wanted: number, available: number[]): number | undefined {
  const sorted = [...new Set(available)].sort((a, b) => a - b);
  if (sorted.includes(wanted)) return wanted;
  const below = sorted.filter((w) => w < wanted).reverse();
  const above = sorted.filter((w) => w > wanted);
  if (wanted >= 400 && wanted <= 500) {
    const upTo500 = above.filter((w) => w <= 500);
    return upTo500[0] ?? below[0] ?? above[0];
  }
  return wanted < 400 ? (below[0] ?? above[0]) : (above[0] ?? below[0]);
}

/** For each family and weight the element's text is set in, the code points it shows. */
function textByFont(element: HTMLElement): Map<string, Set<number>> {
  const used = new Map<string, Set<number>>();
  const view = element.ownerDocument.defaultView ?? window;
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    if (!text.trim() || !node.parentElement) continue;
    const style = view.getComputedStyle(node.parentElement);
    const weight = numericWeight(style.fontWeight);
    for (const family of style.fontFamily.split(',').map(unquote)) {
      const key = `${family}|${weight}`;
      const points = used.get(key) ?? new Set<number>();
      for (const ch of text) points.add(ch.codePointAt(0)!);
      used.set(key, points);
    }
  }
  return used;
}

function intersects(ranges: Array<[number, number]>, points: Set<number>): boolean {
  for (const point of points) {
    if (ranges.some(([from, to]) => point >= from && point <= to)) return true;
  }
  return false;
}

const localProbes = new Map<string, Promise<boolean>>();

/** Whether one of the system fonts a local()-only face names is installed. */
function localFontInstalled(face: Face): Promise<boolean> {
  const key = `${face.weight}|${face.src}`;
  let probe = localProbes.get(key);
  if (!probe) {
    probe = new FontFace('local-font-probe', face.src, { weight: String(face.weight) })
      .load()
      .then(() => true, () => false);
    localProbes.set(key, probe);
  }
  return probe;
}

const inlined = new Map<string, Promise<string>>();

function dataUrl(url: string): Promise<string> {
  let pending = inlined.get(url);
  if (!pending) {
    const kept = keptFaceFile(url);
    // A subset's file never changes under its name: what the HTTP cache has of it is right.
    const file = kept
      ? Promise.resolve(kept)
      : fetch(url, { cache: 'force-cache' }).then((response) => {
          if (!response.ok) throw new Error(`font ${url} answered ${response.status}`);
          return response.blob();
        });
    pending = file.then(
      (blob) =>
        new Promise<string>((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.onerror = () => reject(reader.error ?? new Error(`font ${url} could not be read`));
          reader.readAsDataURL(blob);
        }),
    );
    pending.catch(() => inlined.delete(url));
    inlined.set(url, pending);
  }
  return pending;
}

/** CSS with the @font-face rules `element` needs, font files inlined as data: URLs. */
export async function embeddedFontCss(element: HTMLElement): Promise<string> {
  const faces = collectFaces(element.ownerDocument);
  if (faces.length === 0) return '';
  const used = textByFont(element);
  // The element is drawn on the page, its fonts ready: the subsets it needs are those the document loaded.
  const loaded = new Set<string>();
  element.ownerDocument.fonts?.forEach((face) => {
    if (face.status === 'loaded') loaded.add(faceKey(face));
  });
  const chosen: Face[] = [];
  const families = new Set(faces.map((face) => face.family));
  for (const [key, points] of used) {
    const [family, weightText] = key.split('|');
    if (!families.has(family)) continue;
    const ofFamily = faces.filter((face) => face.family === family);
    const weight = matchWeight(Number(weightText), ofFamily.map((face) => face.weight));
    const candidates = ofFamily.filter((face) => face.weight === weight && intersects(face.ranges, points));
    const locals = candidates.filter((face) => face.url === null);
    const installed = (await Promise.all(locals.map(localFontInstalled))).some(Boolean);
    const drawnWith = installed ? locals : candidates.filter((face) => face.url === null || loaded.has(face.key));
    for (const face of drawnWith) if (!chosen.includes(face)) chosen.push(face);
  }
  const css = await Promise.all(
    chosen.map(async (face) => {
      if (face.url === null) return face.rule.cssText;
      const range = face.rule.style.getPropertyValue('unicode-range');
      return (
        `@font-face{font-family:"${face.family}";font-style:${face.rule.style.getPropertyValue('font-style') || 'normal'};` +
        `font-weight:${face.weight};src:url("${await dataUrl(face.url)}")${range ? `;unicode-range:${range}` : ''}}`
      );
    }),
  );
  return css.join('\n');
}
