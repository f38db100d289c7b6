import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// Pictures drawn as SVG cannot use the page's fonts, and many machines (CI among them) have no
// Chinese font: a cover's character would draw as a box. The mock inlines the one subset of the
// module's own Chinese font that holds it.
interface Face {
  ranges: Array<[number, number]>;
  range: string;
  file: string;
}

let faces: Face[] | null = null;
const inlined = new Map<string, string>();

function fontFolder(): string {
  return dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/package.json'));
}

function readFaces(): Face[] {
  const folder = fontFolder();
  const css = readFileSync(join(folder, '700.css'), 'utf8');
  const found: Face[] = [];
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/(files\/[^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!file || !range) continue;
    const ranges = range.split(',').map((part): [number, number] => {
      const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(from, 16), parseInt(to ?? from, 16)];
    });
    found.push({ ranges, range: range.trim(), file: join(folder, file) });
  }
  return found;
}

/**
 * An SVG style rule naming the font "Glyph" (bold) for the Chinese characters of `text`, with the
 * subsets that hold them inlined; empty when the text has none.
 */
export function glyphFontStyle(text: string): string {
  faces ??= readFaces();
  const used = new Set<Face>();
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x2e80) continue;
    const face = faces.find((f) => f.ranges.some(([from, to]) => code >= from && code <= to));
    if (face) used.add(face);
  }
  if (used.size === 0) return '';
  const rules = [...used].map((face) => {
    if (!inlined.has(face.file)) inlined.set(face.file, readFileSync(face.file).toString('base64'));
    return `@font-face{font-family:Glyph;font-weight:700;src:url(data:font/woff2;base64,${inlined.get(face.file)}) format('woff2');unicode-range:${face.range}}`;
  });
  return `<style>${rules.join('')}</style>`;
}
