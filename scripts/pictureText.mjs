// Turns every <text> of a drawn stand-in picture into the outlines of its glyphs in the module's
// shipped face (Noto Sans SC, regular or bold); scripts/outline-picture-text.mjs writes the pictures.
// Supported in the sources: <text> with plain content (no <tspan>), x and y, font-size,
// font-weight, text-anchor and letter-spacing, on the element or inherited from its ancestors.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { JSDOM } from 'jsdom';
import opentype from 'opentype.js';

const SVG = 'http://www.w3.org/2000/svg';
/** The sources, and where the pictures made from them go (same relative paths). */
export const SOURCES = 'scripts/picture-text';
export const TARGET = 'src/assets/images';
const TEXT_ATTRIBUTES = ['x', 'y', 'font-family', 'font-size', 'font-weight', 'font-style', 'text-anchor', 'letter-spacing'];
const FONT_ATTRIBUTES = ['font-family', 'font-size', 'font-weight', 'font-style', 'text-anchor', 'letter-spacing'];

const require = createRequire(import.meta.url);
const fontDir = dirname(require.resolve('@fontsource/noto-sans-sc/package.json'));

/** Per weight, the package's subsets in style-sheet order: the file (woff, which the parser reads) and its ranges. */
function subsetsOf(weight) {
  const css = readFileSync(join(fontDir, `${weight}.css`), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const file = /url\(\.\/files\/([^)]+\.woff)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (!file || !range) throw new Error(`unexpected face in ${weight}.css`);
    const ranges = range.split(',').map((part) => {
      const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(from, 16), parseInt(to, 16)];
    });
    return { file: join(fontDir, 'files', file), ranges };
  });
}

const subsets = { 400: subsetsOf(400), 700: subsetsOf(700) };
const parsed = new Map();

/** The parsed subset that draws `char` in `weight`: as in CSS, the last face whose range holds it. */
function fontFor(char, weight) {
  const code = char.codePointAt(0);
  const subset = subsets[weight].findLast((s) => s.ranges.some(([from, to]) => code >= from && code <= to));
  if (!subset) throw new Error(`no subset of the shipped face holds U+${code.toString(16)} ("${char}")`);
  if (!parsed.has(subset.file)) parsed.set(subset.file, opentype.loadSync(subset.file));
  return parsed.get(subset.file);
}

/** An attribute of the element or, SVG presentation attributes being inherited, of its nearest ancestor that has it. */
function inherited(element, name) {
  for (let node = element; node && node.nodeType === 1; node = node.parentNode) {
    if (node.hasAttribute(name)) return node.getAttribute(name);
  }
  return null;
}

function number(value, fallback) {
  const n = parseFloat(value ?? '');
  return Number.isFinite(n) ? n : fallback;
}

const round = (n, decimals) => String(Number(n.toFixed(decimals)));

/**
 * One <text> as a group of glyph uses laid out on its baseline; each glyph's outline goes once into
 * `glyphDefs` (by weight and character, in font units), whatever the number of times it is used.
 */
function outline(text, document, glyphDefs) {
  if (text.children.length > 0) throw new Error(`<text> with child elements is not supported: ${text.outerHTML}`);
  const content = text.textContent.replace(/\s+/g, ' ');
  const size = number(inherited(text, 'font-size'), 16);
  const weightText = inherited(text, 'font-weight') ?? '400';
  const weight = weightText === 'bold' || number(weightText, 400) >= 600 ? 700 : 400;
  const spacing = number(inherited(text, 'letter-spacing'), 0);
  const anchor = inherited(text, 'text-anchor') ?? 'start';
  const placed = [];
  let advance = 0;
  let previous = null;
  for (const char of content) {
    const font = fontFor(char, weight);
    const glyph = font.charToGlyph(char);
    if (!glyph || glyph.index === 0) throw new Error(`the shipped face has no glyph for "${char}"`);
    const scale = size / font.unitsPerEm;
    if (previous && previous.font === font) advance += font.getKerningValue(previous.glyph, glyph) * scale;
    const id = `glyph-${weight}-${char.codePointAt(0).toString(16)}`;
    if (!glyphDefs.has(id)) {
      const data = glyph.getPath(0, 0, font.unitsPerEm, {}, font).toPathData(0);
      glyphDefs.set(id, data);
    }
    if (glyphDefs.get(id)) placed.push({ id, at: advance, scale });
    advance += glyph.advanceWidth * scale + spacing;
    previous = { font, glyph };
  }
  const width = advance - (content.length > 0 ? spacing : 0);
  const x = number(text.getAttribute('x'), 0) - (anchor === 'middle' ? width / 2 : anchor === 'end' ? width : 0);
  const y = number(text.getAttribute('y'), 0);
  const group = document.createElementNS(SVG, 'g');
  for (const { id, at, scale } of placed) {
    const use = document.createElementNS(SVG, 'use');
    use.setAttribute('href', `#${id}`);
    use.setAttribute('transform', `translate(${round(x + at, 2)} ${round(y, 2)}) scale(${round(scale, 6)})`);
    group.append(use);
  }
  return group;
}

/** The SVG text of a source picture with its texts as outlines. */
export function outlinePictureText(source) {
  const dom = new JSDOM(source, { contentType: 'image/svg+xml' });
  const { document } = dom.window;
  const root = document.documentElement;
  const glyphDefs = new Map();
  for (const text of [...document.querySelectorAll('text')]) {
    const group = outline(text, document, glyphDefs);
    for (const { name, value } of [...text.attributes]) {
      if (!TEXT_ATTRIBUTES.includes(name)) group.setAttribute(name, value);
    }
    text.replaceWith(group);
  }
  // Left on groups for the texts they held, font settings now mean nothing.
  for (const element of document.querySelectorAll('*')) {
    for (const name of FONT_ATTRIBUTES) element.removeAttribute(name);
  }
  if (glyphDefs.size > 0) {
    const defs = document.createElementNS(SVG, 'defs');
    for (const [id, data] of glyphDefs) {
      if (!data) continue;
      const path = document.createElementNS(SVG, 'path');
      path.setAttribute('id', id);
      path.setAttribute('d', data);
      defs.append(path);
    }
    root.insertBefore(defs, root.firstChild);
  }
  return `${new dom.window.XMLSerializer().serializeToString(root)}\n`;
}

/** The source pictures' paths, under {@link SOURCES}. */
export function pictureSources(folder = SOURCES) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return pictureSources(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}
