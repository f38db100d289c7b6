/*
 * Checks the SVG pictures in two ways: the files on disk are parsed and searched for leftover
 * text, and the outlining function runs on small inline documents whose exact output is known. The
 * disk checks start from one recursive listing of the target folder. A further check outlines each
 * source again in memory and compares the result with the stored picture, so editing a source
 * without regenerating its picture fails here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain ES module script without type declarations
import { outlinePictureText, pictureSources, SOURCES, TARGET } from './pictureText.mjs';

function svgsUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return svgsUnder(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

/**
 * Listed while the file loads, because `it.each` needs its rows before any test runs.
 */
const shipped = svgsUnder(TARGET as string);
const parse = (file: string) => new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'image/svg+xml');

describe('shipped pictures draw without fonts', () => {
  // A picture shown as an image cannot use the page's fonts: its text would take whatever system
  // font the machine has, and on one without CJK fonts its Chinese would be boxes.
  it.each(shipped)('%s has no text element and every glyph it uses is defined in it', (file) => {
    const svg = parse(file);
    expect(svg.querySelector('parsererror')).toBeNull();
    expect(svg.querySelectorAll('text, tspan, textPath').length).toBe(0);
    for (const use of Array.from(svg.querySelectorAll('use'))) {
      const href = use.getAttribute('href') ?? use.getAttribute('xlink:href') ?? '';
      // A `use` without any reference arrives here as an empty string, fails the `#` test and is
      // reported like an undefined glyph.
      expect(href.startsWith('#') && svg.getElementById(href.slice(1)) !== null, `${href} is defined`).toBe(true);
    }
  });

  it('each picture drawn from a source is what its source makes now', () => {
    const sources = pictureSources() as string[];
    // An empty source list would leave `stale` empty too, and the check below would pass without
    // comparing anything.
    expect(sources.length).toBeGreaterThan(0);
    const stale = sources.filter((source) => {
      const target = join(TARGET as string, relative(SOURCES as string, source));
      // The comparison is of whole texts, so a difference in whitespace counts as stale; a source
      // with no picture at its mirrored path makes the read throw.
      return outlinePictureText(readFileSync(source, 'utf8')) !== readFileSync(target, 'utf8');
    });
    expect(stale, 'run node scripts/outline-picture-text.mjs').toEqual([]);
  });

  it('outlines a text in place, in the weight and anchor it asks for, and refuses what it cannot draw', () => {
    const source = (text: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 40" font-size="20">${text}</svg>`;
    const out = (text: string) => new DOMParser().parseFromString(outlinePictureText(source(text)) as string, 'image/svg+xml');
    const start = out('<text x="10" y="30" fill="#f00" opacity=".5">学</text>');
    const group = start.querySelector('g')!;
    expect(group.getAttribute('fill')).toBe('#f00');
    expect(group.getAttribute('opacity')).toBe('.5');
    // The id joins the weight, 400 when none is given, and the character's hexadecimal code point:
    // 学 is U+5B66.
    expect(group.querySelector('use')!.getAttribute('href')).toBe('#glyph-400-5b66');
    expect(group.querySelector('use')!.getAttribute('transform')).toBe('translate(10 30) scale(0.02)');
    expect(start.getElementById('glyph-400-5b66')!.getAttribute('d')).toMatch(/^M-?\d/);

    const middle = out('<text x="50" y="30" text-anchor="middle" font-weight="700">学学</text>');
    const uses = Array.from(middle.querySelectorAll('use'));
    // Two full-width glyphs of 20 units, centred on 50; one outline for both.
    expect(uses.map((u) => u.getAttribute('transform'))).toEqual(['translate(30 30) scale(0.02)', 'translate(50 30) scale(0.02)']);
    expect(middle.querySelectorAll('defs path').length).toBe(1);
    expect(middle.getElementById('glyph-700-5b66')).not.toBeNull();

    // Refusal means throwing: nested markup inside a text, then a private-use character, which the
    // message names by code point.
    expect(() => outlinePictureText(source('<text x="0" y="20">a<tspan>b</tspan></text>'))).toThrow(/not supported/);
    expect(() => outlinePictureText(source('<text x="0" y="20">\uE000</text>'))).toThrow(/U\+e000/);
  });
});
