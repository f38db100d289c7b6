import type { Frame } from 'playwright-core';

const VOWELS = ['a', 'e', 'i', 'o', 'u', 'ü'] as const;
type Vowel = (typeof VOWELS)[number];

/**
 * The four tone marks, as combining characters, and how far (in widths of its vowel) each one's
 * centre may lie from the middle of its vowel: the macron and the caron are centred on it, the acute
 * and the grave lean, by their shape, to one side. A mark laid beside its vowel is half a vowel off.
 */
const TONES = [
  { tone: 1, mark: '\u0304', tolerance: 0.15 },
  { tone: 2, mark: '\u0301', tolerance: 0.4 },
  { tone: 3, mark: '\u030c', tolerance: 0.15 },
  { tone: 4, mark: '\u0300', tolerance: 0.4 },
] as const;

/** A syllable around each vowel: the letters after it have nothing above their x-height. */
const SYLLABLE: Record<Vowel, [string, string]> = {
  a: ['t', 'n'],
  e: ['m', 'n'],
  i: ['x', 'n'],
  o: ['g', 'u'],
  u: ['h', 'n'],
  ü: ['l', 'e'],
};

/** One syllable to draw with its tone mark, and the same without it. */
export interface ToneSample {
  /** For a failure's message: "tān (a + U+0304, tone 1)". */
  name: string;
  toned: string;
  /** Without the mark (a toned i has no dot: a dotless i). */
  plain: string;
  /** With the bare letter (u for ü): where the vowel's body begins. */
  bare: string;
  /** Where the vowel is in each text (UTF-16 index). */
  vowel: number;
  /** How far the mark's centre may lie from the middle of the vowel, in widths of the vowel. */
  tolerance: number;
}

const MARKS = new Map<string, { tone: number; tolerance: number }>(TONES.map(({ mark, tone, tolerance }) => [mark, { tone, tolerance }]));

/**
 * The sample of one written syllable ("tiān", or "tia\u0304n" with a combining mark), null when it
 * has no tone mark.
 */
export function syllableSample(syllable: string, name = syllable): ToneSample | null {
  const letters = [...syllable];
  /** A precomposed toned letter: its mark and its letter without it. */
  const toned = (letter: string) => {
    const parts = letter.normalize('NFD');
    return parts.length > 1 && MARKS.has(parts.at(-1)!) ? { mark: parts.at(-1)!, vowel: parts.slice(0, -1).normalize('NFC') } : null;
  };
  const at = letters.findIndex((letter, i) => toned(letter) || MARKS.has(letters[i + 1] ?? ''));
  if (at < 0) return null;
  const combining = MARKS.has(letters[at + 1] ?? '');
  const { mark, vowel } = combining ? { mark: letters[at + 1], vowel: letters[at] } : toned(letters[at])!;
  const before = letters.slice(0, at).join('');
  const after = letters.slice(at + (combining ? 2 : 1)).join('');
  // A toned i has no dot; the bare text has no dots at all, so that its top is the letters' x-height.
  const plain = `${before}${vowel === 'i' ? 'ı' : vowel}${after}`;
  const bare = plain.replace(/i/g, 'ı').replace(/ü/g, 'u');
  return { name, toned: syllable, plain, bare, vowel: before.length, tolerance: MARKS.get(mark)!.tolerance };
}

/**
 * Every toned vowel of pinyin, four tones on a, e, i, o, u and ü: precomposed, and as the vowel
 * followed by its combining mark (for ü, the precomposed ü followed by the tone mark).
 */
export function toneSamples(): ToneSample[] {
  return VOWELS.flatMap((vowel) => {
    const [before, after] = SYLLABLE[vowel];
    return TONES.flatMap(({ tone, mark }) => {
      const precomposed = `${vowel}${mark}`.normalize('NFC');
      const shown = `${before}${precomposed}${after}`;
      const code = `U+${mark.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
      return [syllableSample(shown, `${shown} (precomposed ${precomposed}, tone ${tone})`)!, syllableSample(`${before}${vowel}${mark}${after}`, `${shown} (${vowel} + ${code}, tone ${tone})`)!];
    });
  });
}

export interface ToneStyle {
  fontSize: number;
  fontWeight: number;
  /** The font stack; the page's own when not given. */
  fontFamily?: string;
}

/** A tone mark drawn away from its vowel, or not drawn. */
export interface ToneMarkFault {
  sample: string;
  style: string;
  /** The mark's ink and the vowel's box across the syllable, in CSS pixels from its left edge. */
  mark: { left: number; centre: number; right: number } | null;
  vowel: { left: number; right: number };
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One sample as laid out: its three texts and its vowel's box, relative to the probe. */
interface Cell {
  sample: number;
  toned: Box;
  plain: Box;
  bare: Box;
  vowel: Box;
}

const PROBE = 'tone-mark-probe';

/**
 * Lays out the samples from `from` on, as many as fit the frame's window, in a box over its page in
 * `style`: each as three texts one under the other at the same left edge (with its tone mark, without,
 * with the bare letter). Returns where each text and the toned vowel are, and the next sample.
 */
function layOut(frame: Frame, samples: ToneSample[], style: ToneStyle, from: number): Promise<{ cells: Cell[]; next: number }> {
  return frame.evaluate(
    async ({ samples, style, from, id }) => {
      document.getElementById(id)?.remove();
      const probe = document.createElement('div');
      probe.id = id;
      probe.style.cssText = `position:fixed;inset:0 auto auto 0;z-index:2147483647;box-sizing:border-box;width:100vw;padding:4px;display:flex;flex-wrap:wrap;align-items:flex-start;background:#fff;color:#000;font-kerning:none;line-height:${Math.round(style.fontSize * 1.6)}px;font-size:${style.fontSize}px;font-weight:${style.fontWeight};${style.fontFamily ? `font-family:${style.fontFamily};` : ''}`;
      document.body.append(probe);
      const placed: Array<{ sample: number; texts: HTMLSpanElement[] }> = [];
      let next = from;
      while (next < samples.length) {
        const sample = samples[next];
        const cell = document.createElement('div');
        cell.style.cssText = 'padding:2px 10px;white-space:nowrap;';
        const texts = [sample.toned, sample.plain, sample.bare].map((text) => {
          const line = document.createElement('div');
          const span = document.createElement('span');
          span.textContent = text;
          line.append(span);
          cell.append(line);
          return span;
        });
        probe.append(cell);
        if (probe.getBoundingClientRect().bottom > window.innerHeight && placed.length > 0) {
          cell.remove();
          break;
        }
        placed.push({ sample: next, texts });
        next++;
      }
      // Laid out, so that the faces of its characters are asked for; then drawn with them.
      void probe.offsetHeight;
      await document.fonts.ready;
      const origin = probe.getBoundingClientRect();
      const box = (r: DOMRect) => ({ left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height });
      const cells = placed.map(({ sample, texts: [toned, plain, bare] }) => {
        // The vowel's letter alone (without a combining mark after it): a mark drawn beside it falls outside.
        const range = document.createRange();
        range.setStart(toned.firstChild!, samples[sample].vowel);
        range.setEnd(toned.firstChild!, samples[sample].vowel + 1);
        return { sample, toned: box(toned.getBoundingClientRect()), plain: box(plain.getBoundingClientRect()), bare: box(bare.getBoundingClientRect()), vowel: box(range.getBoundingClientRect()) };
      });
      return { cells, next };
    },
    { samples, style, from, id: PROBE },
  );
}

/**
 * Finds each cell's mark in a picture of the probe: the ink above the vowel's body that the syllable
 * without the mark does not have there. Null where there is none.
 */
async function findMarks(frame: Frame, cells: Cell[]): Promise<Array<{ left: number; centre: number; right: number } | null>> {
  const scale = await frame.evaluate(() => window.devicePixelRatio);
  const picture = (await frame.locator(`#${PROBE}`).screenshot({ animations: 'disabled', caret: 'hide' })).toString('base64');
  return frame.evaluate(
    async ({ picture, cells, scale }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${picture}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d', { willReadFrequently: true })!;
      g.drawImage(bitmap, 0, 0);
      const { data, width: pictureWidth, height: pictureHeight } = g.getImageData(0, 0, bitmap.width, bitmap.height);
      /** How dark a pixel is, 0 (white) to 1 (black). */
      const dark = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= pictureWidth || y >= pictureHeight) return 0;
        const at = (y * pictureWidth + x) * 4;
        return 1 - (data[at] + data[at + 1] + data[at + 2]) / (3 * 255);
      };
      const px = (n: number) => Math.round(n * scale);
      return cells.map((cell) => {
        const x0 = px(cell.toned.left);
        const y0 = px(cell.toned.top);
        const at = (box: { left: number; top: number }) => (x: number, y: number) => dark(x - x0 + px(box.left), y - y0 + px(box.top));
        const plain = at(cell.plain);
        const bare = at(cell.bare);
        const width = px(Math.max(cell.toned.width, cell.plain.width)) + 4;
        const height = px(cell.toned.height);
        // The top of the vowel's body and of the letters after it (nothing of theirs rises above their x-height).
        const from = px(cell.vowel.left + cell.vowel.width / 4);
        let body = y0 + height;
        for (let y = y0; y < y0 + height && body === y0 + height; y++) {
          for (let x = from; x < x0 + width; x++) if (bare(x, y) > 0.5) body = y;
        }
        let sum = 0;
        let weight = 0;
        let left = Infinity;
        let right = -Infinity;
        for (let y = y0; y < body; y++) {
          for (let x = x0 - 2; x < x0 + width; x++) {
            const extra = dark(x, y) - plain(x, y);
            if (extra < 0.3) continue;
            sum += x * extra;
            weight += extra;
            left = Math.min(left, x);
            right = Math.max(right, x + 1);
          }
        }
        if (weight < 1) return null;
        const css = (n: number) => n / scale - cell.toned.left;
        return { left: css(left), centre: css(sum / weight), right: css(right) };
      });
    },
    { picture, cells, scale },
  );
}

/**
 * Where the tone marks are drawn in the frame's page, each sample in each style: a mark whose centre
 * is further from the middle of its vowel than its sample allows, or that is not drawn, is a fault.
 * A mark drawn by a face that cannot place it sits beside its vowel, over the gap to the next letter
 * or over that letter.
 */
export async function findToneMarkFaults(frame: Frame, samples: ToneSample[], styles: ToneStyle[]): Promise<ToneMarkFault[]> {
  const faults: ToneMarkFault[] = [];
  const round = (n: number) => Math.round(n * 10) / 10;
  for (const style of styles) {
    for (let from = 0; from < samples.length; ) {
      const { cells, next } = await layOut(frame, samples, style, from);
      const marks = await findMarks(frame, cells);
      cells.forEach((cell, i) => {
        const vowel = { left: cell.vowel.left - cell.toned.left, right: cell.vowel.left - cell.toned.left + cell.vowel.width };
        const mark = marks[i];
        const off = mark ? Math.abs(mark.centre - (vowel.left + vowel.right) / 2) / (vowel.right - vowel.left) : Infinity;
        if (off > samples[cell.sample].tolerance) {
          faults.push({
            sample: samples[cell.sample].name,
            style: `${style.fontWeight} ${style.fontSize}px${style.fontFamily ? ` ${style.fontFamily}` : ''}`,
            mark: mark && { left: round(mark.left), centre: round(mark.centre), right: round(mark.right) },
            vowel: { left: round(vowel.left), right: round(vowel.right) },
          });
        }
      });
      from = next;
    }
  }
  await frame.evaluate((id) => document.getElementById(id)?.remove(), PROBE);
  return faults;
}
