import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPhoneContext, openDevHost } from './support/browser';
import { moduleMessages } from './support/hostLog';

/** Families of the CJK fonts installed on this machine; empty on a fresh one. */
const systemCjkFonts = (spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).stdout ?? '').trim();

/**
 * A fontconfig setup that hides every font covering Chinese: a browser started with it sees the
 * machine as one without CJK fonts, whether or not this one has some.
 */
function fontconfigWithoutCjk(): string {
  const file = join(mkdtempSync(join(tmpdir(), 'no-cjk-')), 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <selectfont><rejectfont><pattern><patelt name="lang"><string>zh-cn</string></patelt></pattern></rejectfont></selectfont>
</fontconfig>
`,
  );
  return file;
}

interface Opened {
  context: BrowserContext;
  page: Page;
  frame: Frame;
  /** Font files the page asked for, by address. */
  fontRequests: string[];
}

async function openLessonSentences(browser: Browser): Promise<Opened> {
  const context = await newPhoneContext(browser);
  const fontRequests: string[] = [];
  context.on('request', (request) => {
    if (request.resourceType() === 'font' || /\.(woff2?|ttf|otf)(\?|$)/.test(request.url())) fontRequests.push(request.url());
  });
  const page = await openDevHost(context);
  await expect.poll(() => moduleMessages(page), { timeout: 30_000 }).toContain('UserHandler SET flutterInited');
  const frameLocator = page.frameLocator('iframe[title="module"]');
  await page.getByTestId('host-open-login').click();
  await page.getByTestId('host-login-submit').click();
  await expect.poll(() => frameLocator.locator('[data-app-root]').getAttribute('data-login')).toBe('in');
  await page.getByTestId('host-route-name').fill('dev_lesson_sandbox');
  await page.getByTestId('host-route-args').fill('{"id": "1001"}');
  await page.getByTestId('host-route-open').click();
  await expect.poll(() => frameLocator.getByTestId('sandbox-sentence').count(), { timeout: 20_000 }).toBe(4);
  const frame = (await (await page.$('iframe[title="module"]'))!.contentFrame())!;
  await expect.poll(() => frame.evaluate(() => document.fonts.status), { timeout: 20_000 }).toBe('loaded');
  return { context, page, frame, fontRequests };
}

interface FontUse {
  /** Glyphs drawn per font, "Family" or "Family (web)" for a downloaded one. */
  glyphs: Record<string, number>;
}

/** Which fonts Chromium drew the text of the module's elements matching `selector` with. */
async function fontsUsed(cdp: CDPSession, selector: string): Promise<FontUse> {
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  type DomNode = { nodeName: string; contentDocument?: DomNode; children?: DomNode[]; nodeId: number };
  const moduleDocument = (function find(node: DomNode): DomNode | undefined {
    if (node.nodeName === 'IFRAME' && node.contentDocument) return node.contentDocument;
    for (const child of node.children ?? []) {
      const found = find(child);
      if (found) return found;
    }
    return undefined;
  })(root as DomNode);
  if (!moduleDocument) throw new Error('the module frame has no document');
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: moduleDocument.nodeId, selector });
  const glyphs: Record<string, number> = {};
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const font of fonts) {
      const name = `${font.familyName}${font.isCustomFont ? ' (web)' : ''}`;
      glyphs[name] = (glyphs[name] ?? 0) + font.glyphCount;
    }
  }
  return { glyphs };
}

const HANZI = '[data-testid="sandbox-sentence"] .buildzu-text, [data-testid="sandbox-sentence"] .buildzu-text *';
const PINYIN = '[data-testid="sandbox-sentence"] .buildzu-pinyin, [data-testid="sandbox-sentence"] .buildzu-pinyin *';

interface PosterPixels {
  /** The Chinese poster differs from one showing the same number of missing-glyph boxes. */
  differsFromBoxes: boolean;
  inked: number;
}

/**
 * Saves two posters through the real renderer: one with Chinese, one with as many characters no
 * font has (drawn as boxes). Where the Chinese turned into boxes too, both PNGs are the same.
 */
async function renderPosters(browser: Browser): Promise<PosterPixels & { fontRequests: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
  const fontRequests: string[] = [];
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/index.html`);
  context.on('request', (request) => {
    if (request.resourceType() === 'font' || /\.woff2?(\?|$)/.test(request.url())) fontRequests.push(request.url());
  });
  // Written as text: the test runner would rewrite a dynamic import inside a function.
  const pixels = (await page.evaluate(`(async () => {
    const { ImageRender } = await import('/src/platform/imageRender/ImageRender.ts');
    const renderer = await ImageRender.get();
    const render = async (text) => {
      const poster = document.createElement('div');
      poster.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:60px;background:#fff;color:#000;font-size:32px;line-height:60px';
      poster.textContent = text;
      document.body.append(poster);
      const bytes = await renderer.renderPng(poster, { pixelRatio: 1 });
      poster.remove();
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d');
      g.drawImage(bitmap, 0, 0);
      return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    };
    const chinese = await render('学中文吧');
    const boxes = await render('\\uE000\\uE001\\uE002\\uE003');
    let differing = 0;
    let inked = 0;
    for (let i = 0; i < chinese.length; i += 4) {
      if (chinese[i] !== boxes[i]) differing += 1;
      if (chinese[i] < 128) inked += 1;
    }
    return { differsFromBoxes: differing > 50, inked };
  })()`)) as PosterPixels;
  await context.close();
  return { ...pixels, fontRequests };
}

describe('Chinese without a system CJK font', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser([], { FONTCONFIG_FILE: fontconfigWithoutCjk() });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('draws characters and pinyin with tone marks in the shipped font, fetching only the subsets the page shows', async () => {
    const { context, page, frame, fontRequests } = await openLessonSentences(browser);
    const cdp = await context.newCDPSession(page);

    const hanzi = await fontsUsed(cdp, HANZI);
    const pinyin = await fontsUsed(cdp, PINYIN);
    // One downloaded family draws every glyph: no boxes from a fallback, pinyin not split across fonts.
    expect(Object.keys(hanzi.glyphs)).toEqual([expect.stringMatching(/^Noto Sans SC.* \(web\)$/)]);
    expect(Object.keys(pinyin.glyphs)).toEqual(Object.keys(hanzi.glyphs));

    // Every file came from the module's own server and holds characters the page shows.
    expect(fontRequests.length).toBeGreaterThan(0);
    const { ranges, text } = await frame.evaluate(() => {
      const faces: Record<string, string> = {};
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) {
          if (!(rule instanceof CSSFontFaceRule)) continue;
          const url = /url\(\s*["']?([^"')]+)/.exec(rule.style.getPropertyValue('src'))?.[1];
          if (url) faces[new URL(url, sheet.href ?? document.baseURI).href] = rule.style.getPropertyValue('unicode-range');
        }
      }
      return { ranges: faces, text: document.documentElement.textContent ?? '' };
    });
    const points = new Set([...text].map((ch) => ch.codePointAt(0)!));
    for (const url of fontRequests) {
      expect(url.startsWith(`${baseUrl()}/`)).toBe(true);
      const range = ranges[url];
      expect(range, `${url} is one of the shipped subsets`).toBeTruthy();
      const spans = range.split(',').map((part) => part.trim().replace(/^U\+/i, '').split('-').map((n) => parseInt(n, 16)));
      const used = [...points].some((p) => spans.some(([from, to = from]) => p >= from && p <= to));
      expect(used, `${url} holds a character of the page`).toBe(true);
    }
    expect(fontRequests.length).toBeLessThan(Object.keys(ranges).length / 4);
    await context.close();
  });

  it('saves a poster whose Chinese is drawn, not boxes', async () => {
    const poster = await renderPosters(browser);
    expect(poster.inked).toBeGreaterThan(100);
    expect(poster.differsFromBoxes).toBe(true);
  });
});

describe.skipIf(!systemCjkFonts)('Chinese with a system CJK font installed', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('uses the system font and fetches no font file, on the page and for a poster', async () => {
    const { context, page, frame, fontRequests } = await openLessonSentences(browser);
    const cdp = await context.newCDPSession(page);
    const hanzi = await fontsUsed(cdp, HANZI);
    const pinyin = await fontsUsed(cdp, PINYIN);
    expect(Object.keys(hanzi.glyphs).length).toBe(1);
    expect(Object.keys(hanzi.glyphs)[0]).not.toMatch(/\(web\)$/);
    expect(Object.keys(pinyin.glyphs)).toEqual(Object.keys(hanzi.glyphs));

    // Where the system font is not found by its family name (as in Android web views), the
    // shipped family itself names it by local(), in both weights.
    await frame.evaluate(() =>
      document.body.insertAdjacentHTML(
        'beforeend',
        ['400', '700'].map((weight) => `<p data-shipped-family style="font-family:'Noto Sans SC';font-weight:${weight}">学中文 nǐ hǎo</p>`).join(''),
      ),
    );
    await expect.poll(() => frame.evaluate(() => document.fonts.status)).toBe('loaded');
    const shippedFamily = await fontsUsed(cdp, '[data-shipped-family]');
    expect(Object.keys(shippedFamily.glyphs).length).toBeGreaterThan(0);
    expect(Object.keys(shippedFamily.glyphs).filter((name) => name.endsWith('(web)'))).toEqual([]);
    expect(fontRequests).toEqual([]);
    await context.close();

    const poster = await renderPosters(browser);
    expect(poster.differsFromBoxes).toBe(true);
    expect(poster.fontRequests).toEqual([]);
  });
});
