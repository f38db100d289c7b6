import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';

/** A CJK or Hangul character drawn with a face that does not have it: a box where a learner expects a word. */
export interface GlyphFault {
  kind: 'missing glyph';
  where: string;
}

/** Which scripts the machine's own fonts draw, as fontconfig (and so the browser) sees them. */
export interface SystemCoverage {
  han: boolean;
  hangul: boolean;
}

/**
 * A fontconfig setup that hides every font covering Chinese, Japanese or Korean: a browser started
 * with it (`FONTCONFIG_FILE`) sees the machine as a learner's without those fonts, whatever this
 * machine has installed.
 */
export function fontconfigWithoutCjk(): string {
  const file = join(mkdtempSync(join(tmpdir(), 'no-cjk-')), 'fonts.conf');
  const reject = ['zh-cn', 'zh-tw', 'ja', 'ko'].map((lang) => `<pattern><patelt name="lang"><string>${lang}</string></patelt></pattern>`).join('');
  writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <selectfont><rejectfont>${reject}</rejectfont></selectfont>
</fontconfig>
`,
  );
  return file;
}

let learner: { env: Record<string, string>; system: SystemCoverage } | null = null;

/**
 * The learner's machine this check is about, one without CJK or Korean fonts: the browser's
 * environment that hides them, and what the remaining system fonts cover.
 */
export function learnerFontSetup(): { env: Record<string, string>; system: SystemCoverage } {
  if (!learner) {
    const file = fontconfigWithoutCjk();
    learner = { env: { FONTCONFIG_FILE: file }, system: systemCoverage(file) };
  }
  return learner;
}

/** What the system fonts cover under the given fontconfig file (the machine's own when none). */
export function systemCoverage(fontconfigFile?: string): SystemCoverage {
  const env = fontconfigFile ? { ...process.env, FONTCONFIG_FILE: fontconfigFile } : process.env;
  const has = (lang: string) => (spawnSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8', env }).stdout ?? '').trim() !== '';
  return { han: has('zh') || has('ja'), hangul: has('ko') };
}

/**
 * Installed in every frame of a page before its scripts run: a test of whether a character is drawn
 * by a face that has it, and a record of the texts drawn on canvases (the charts), each with the
 * characters no face had at the moment it was drawn: a canvas keeps what it drew.
 */
function installGlyphCoverage(system: SystemCoverage): void {
  type Probe = {
    uncovered(text: string, families: string[], weight: number): string[];
    canvasTexts: Map<string, CanvasText>;
  };
  type CanvasText = { text: string; font: string; missing: string[]; everMissing: string[]; draws: number };
  const w = window as unknown as { __glyphCoverage?: Probe };
  if (w.__glyphCoverage) return;

  const cjk = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff01-\uff60\uffe0-\uffe6]/u;
  const hangul = /\p{Script=Hangul}/u;
  const rangeCache = new Map<string, Array<[number, number]>>();
  const ranges = (value: string) => {
    let parsed = rangeCache.get(value);
    if (!parsed) {
      parsed = value.split(',').map((part): [number, number] => {
        const token = part.trim().replace(/^u\+/i, '');
        if (token.includes('?')) return [parseInt(token.replace(/\?/g, '0'), 16), parseInt(token.replace(/\?/g, 'f'), 16)];
        const [from, to = from] = token.split('-');
        return [parseInt(from, 16), parseInt(to, 16)];
      });
      rangeCache.set(value, parsed);
    }
    return parsed;
  };
  const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');
  const weightsOf = (face: FontFace): [number, number] => {
    const [from, to = from] = face.weight.split(/\s+/).map((v) => (v === 'bold' ? 700 : v === 'normal' ? 400 : Number(v)));
    return [from, to];
  };
  /** The weight CSS font matching takes from a family's faces for the wanted one. */
  const matchWeight = (wanted: number, available: number[]): number | undefined => {
    const sorted = [...new Set(available)].sort((a, b) => a - b);
    if (sorted.includes(wanted)) return wanted;
    const below = sorted.filter((x) => x < wanted).reverse();
    const above = sorted.filter((x) => x > wanted);
    if (wanted >= 400 && wanted <= 500) return above.filter((x) => x <= 500)[0] ?? below[0] ?? above[0];
    return wanted < 400 ? (below[0] ?? above[0]) : (above[0] ?? below[0]);
  };
  const facesByFamily = () => {
    const byFamily = new Map<string, FontFace[]>();
    document.fonts.forEach((face) => {
      const family = unquote(face.family);
      byFamily.set(family, [...(byFamily.get(family) ?? []), face]);
    });
    return byFamily;
  };
  /** Whether a loaded face of one of `families`, in the weight matching picks, holds `code`. */
  const webCovers = (code: number, families: string[], weight: number, byFamily: Map<string, FontFace[]>) =>
    families.some((family) => {
      const faces = (byFamily.get(family) ?? []).filter((face) => face.style === 'normal');
      if (faces.length === 0) return false;
      const exact = faces.filter((face) => {
        const [from, to] = weightsOf(face);
        return weight >= from && weight <= to;
      });
      const picked = exact.length > 0 ? weight : matchWeight(weight, faces.map((face) => weightsOf(face)[0]));
      return faces.some((face) => {
        const [from, to] = weightsOf(face);
        return picked !== undefined && picked >= from && picked <= to && face.status === 'loaded' && ranges(face.unicodeRange).some(([a, b]) => code >= a && code <= b);
      });
    });
  const uncovered = (text: string, families: string[], weight: number): string[] => {
    const missing = new Set<string>();
    let byFamily: Map<string, FontFace[]> | null = null;
    for (const char of text) {
      if (!cjk.test(char)) continue;
      if (hangul.test(char) ? system.hangul : system.han) continue;
      byFamily ??= facesByFamily();
      if (!webCovers(char.codePointAt(0)!, families, weight, byFamily)) missing.add(char);
    }
    return [...missing];
  };
  const splitFamilies = (list: string) => (list.match(/"[^"]*"|'[^']*'|[^,]+/g) ?? []).map(unquote).filter(Boolean);
  /** Weight and families of a canvas font shorthand ("600 18px Family, other"). */
  const parseFont = (font: string) => {
    const match = /^(.*?)(\d+(?:\.\d+)?)px(?:\/\S+)?\s+(.+)$/.exec(font);
    if (!match) return { weight: 400, families: [] as string[] };
    const weightToken = match[1].split(/\s+/).find((token) => /^(bold|bolder|\d{3})$/.test(token));
    const weight = weightToken === undefined ? 400 : /^\d+$/.test(weightToken) ? Number(weightToken) : 700;
    return { weight, families: splitFamilies(match[3]) };
  };

  const canvasTexts = new Map<string, CanvasText>();
  const canvasIds = new WeakMap<object, number>();
  let nextCanvas = 1;
  const record = (context: CanvasRenderingContext2D, text: unknown) => {
    const value = String(text);
    if (!cjk.test(value)) return;
    let id = canvasIds.get(context.canvas);
    if (id === undefined) {
      id = nextCanvas++;
      canvasIds.set(context.canvas, id);
    }
    const { weight, families } = parseFont(context.font);
    // The latest drawing of a text on a canvas is what shows; an earlier one with boxes showed them for a while.
    const key = `${id}|${value}`;
    const missing = uncovered(value, families, weight);
    const before = canvasTexts.get(key);
    canvasTexts.set(key, { text: value, font: context.font, missing, everMissing: [...new Set([...(before?.everMissing ?? []), ...missing])], draws: (before?.draws ?? 0) + 1 });
  };
  for (const name of ['fillText', 'strokeText'] as const) {
    const original = CanvasRenderingContext2D.prototype[name];
    CanvasRenderingContext2D.prototype[name] = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof original>) {
      record(this, args[0]);
      return original.apply(this, args);
    };
  }
  w.__glyphCoverage = { uncovered, canvasTexts };
}

/** A CJK or Hangul text drawn on a canvas of the frame: the characters no loaded face had at its latest drawing, and at any. */
export interface CanvasText {
  text: string;
  font: string;
  missing: string[];
  everMissing: string[];
  draws: number;
}

/** The CJK and Hangul texts drawn on the frame's canvases since it loaded (with {@link installGlyphProbe}). */
export async function canvasTexts(frame: Frame): Promise<CanvasText[]> {
  return frame.evaluate(() => {
    const probe = (window as unknown as { __glyphCoverage?: { canvasTexts?: Map<string, CanvasText> } }).__glyphCoverage;
    return [...(probe?.canvasTexts?.values() ?? [])];
  });
}

/** Has every frame of `page` record its canvas texts from the start; call before it loads the module. */
export async function installGlyphProbe(page: Page, system: SystemCoverage): Promise<void> {
  await page.addInitScript(installGlyphCoverage, system);
}

interface Candidate {
  index: number;
  where: string;
  missing: string[];
  /** Its CJK and Hangul characters. */
  wide: string;
}

async function frameDocuments(cdp: CDPSession): Promise<number[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  type DomNode = { nodeName: string; nodeId: number; contentDocument?: DomNode; children?: DomNode[]; shadowRoots?: DomNode[] };
  const documents: number[] = [root.nodeId];
  const walk = (node: DomNode) => {
    if (node.contentDocument) {
      documents.push(node.contentDocument.nodeId);
      walk(node.contentDocument);
    }
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child);
  };
  walk(root as DomNode);
  return documents;
}

/**
 * Every CJK or Hangul character on the frame's screen that is drawn, or would be drawn, with a face
 * that does not have it, and stays so (with `atOnce`: at this very moment): in the page's elements
 * (by the faces their font stack has loaded, and by the fonts Chromium reports it used for them),
 * and in the texts drawn on its canvases.
 */
export async function findGlyphFaults(page: Page, frame: Frame, system: SystemCoverage, options: { atOnce?: boolean } = {}): Promise<GlyphFault[]> {
  await frame.evaluate(installGlyphCoverage, system);
  if (options.atOnce) return glyphFaultsNow(page, frame, system);
  // Boxes while faces are on their way (the sheets still coming, a part that arrived late) go once
  // they have come; boxes that stay are the faults.
  const deadline = Date.now() + 15_000;
  for (;;) {
    // Faces still loading are waited for (up to the deadline); a face that never settles is judged as it stands.
    await frame.waitForFunction(() => document.fonts.status === 'loaded', null, { timeout: 5_000 }).catch(() => undefined);
    const faults = await glyphFaultsNow(page, frame, system);
    if (faults.length === 0 || Date.now() > deadline) return faults;
    await frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
}

async function glyphFaultsNow(page: Page, frame: Frame, system: SystemCoverage): Promise<GlyphFault[]> {
  const candidates: Candidate[] = await frame.evaluate(() => {
    const probe = (window as unknown as { __glyphCoverage: { uncovered(text: string, families: string[], weight: number): string[] } }).__glyphCoverage;
    const cjk = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff01-\uff60\uffe0-\uffe6]/gu;
    const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');
    const found: Array<{ index: number; where: string; missing: string[]; wide: string }> = [];
    let index = 0;
    for (const element of document.querySelectorAll('*')) {
      let text = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? '').join('');
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) text += element.value || element.placeholder;
      const wide = (text.match(cjk) ?? []).join('');
      if (!wide) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1 || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(element);
      const families = (style.fontFamily.match(/"[^"]*"|'[^']*'|[^,]+/g) ?? []).map(unquote);
      const weight = Number(style.fontWeight) || 400;
      const id = element.getAttribute('data-testid');
      const cls = typeof element.className === 'string' ? element.className.split(' ')[0] : '';
      const where = `${element.tagName.toLowerCase()}${id ? `[${id}]` : cls ? `.${cls}` : ''} "${text.trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
      element.setAttribute('data-glyph-check', String(index));
      found.push({ index, where, missing: probe.uncovered(text, families, weight), wide });
      index += 1;
    }
    return found;
  });

  const faults: GlyphFault[] = [];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const reported = new Map<number, Array<{ familyName: string; isCustomFont: boolean; glyphCount: number }>>();
    for (const documentId of await frameDocuments(cdp)) {
      const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: documentId, selector: '[data-glyph-check]' });
      for (const nodeId of nodeIds) {
        try {
          const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
          const at = attributes.indexOf('data-glyph-check');
          const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
          reported.set(Number(attributes[at + 1]), fonts);
        } catch (error) {
          // An element the page has taken away meanwhile (a sentence that moved on) shows nothing to check.
          if (!/could not find node/i.test(String(error))) throw error;
        }
      }
    }
    for (const candidate of candidates) {
      const fonts = reported.get(candidate.index) ?? [];
      const used = fonts.map((font) => `${font.familyName}${font.isCustomFont ? ' (web)' : ''}`).join(', ');
      if (candidate.missing.length > 0) {
        faults.push({ kind: 'missing glyph', where: `${candidate.where}: no face has "${candidate.missing.join('')}" (drawn with ${used || 'nothing'})` });
        continue;
      }
      // What Chromium drew it with must include a face able to draw CJK: a downloaded one, or (where the
      // machine has them) a system CJK font.
      const hangulOnly = /^\p{Script=Hangul}+$/u.test(candidate.wide);
      const systemCan = hangulOnly ? system.hangul : system.han;
      if (fonts.length > 0 && !fonts.some((font) => font.isCustomFont) && !systemCan) {
        faults.push({ kind: 'missing glyph', where: `${candidate.where}: drawn with ${used}, which has no CJK` });
      }
    }
  } finally {
    await cdp.detach().catch(() => undefined);
    await frame.evaluate(() => document.querySelectorAll('[data-glyph-check]').forEach((element) => element.removeAttribute('data-glyph-check'))).catch(() => undefined);
  }

  for (const entry of (await canvasTexts(frame)).filter((text) => text.missing.length > 0)) {
    faults.push({ kind: 'missing glyph', where: `canvas "${entry.text.slice(0, 30)}" in ${entry.font.slice(0, 60)}: no loaded face had "${entry.missing.join('')}" when it was drawn` });
  }
  return faults;
}
