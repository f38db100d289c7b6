import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPhoneContext, openDevHost, openRoute } from './support/browser';
import { canvasTexts, findGlyphFaults, installGlyphProbe, learnerFontSetup, systemCoverage, type SystemCoverage } from './support/glyphCoverage';
import { moduleMessages } from './support/hostLog';
import { APP_FONT_FAMILY } from '../src/ui/fonts/fontStack';
import { signedInContext } from './support/screens';
import { findToneMarkFaults, syllableSample, toneSamples, type ToneSample } from './support/toneMarks';

/** Families of the CJK fonts installed on this machine; empty on a fresh one. */
const systemCjkFonts = (spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).stdout ?? '').trim();

const isFontFile = (url: string) => /\.(woff2?|ttf|otf)(\?|$)/.test(url);

interface Opened {
  context: BrowserContext;
  page: Page;
  frame: Frame;
  /** Font files the page asked for, by address. */
  fontRequests: string[];
}

async function moduleFrameOf(page: Page): Promise<Frame> {
  return (await (await page.waitForSelector('iframe[title="module"]')).contentFrame())!;
}

async function openLessonSentences(browser: Browser): Promise<Opened> {
  const context = await newPhoneContext(browser);
  const fontRequests: string[] = [];
  context.on('request', (request) => {
    if (request.resourceType() === 'font' || isFontFile(request.url())) fontRequests.push(request.url());
  });
  const page = await openDevHost(context);
  await expect.poll(() => moduleMessages(page), { timeout: 30_000 }).toContain('UserHandler SET flutterInited');
  const frameLocator = page.frameLocator('iframe[title="module"]');
  await page.getByTestId('host-open-login').click();
  await page.getByTestId('host-login-submit').click();
  await expect.poll(() => frameLocator.locator('[data-app-root]').getAttribute('data-login')).toBe('in');
  await openRoute(page, 'dev_lesson_sandbox', { id: '1001' });
  await expect.poll(() => frameLocator.getByTestId('sandbox-sentence').count(), { timeout: 20_000 }).toBe(4);
  const frame = await moduleFrameOf(page);
  await expect.poll(() => frame.evaluate(() => document.fonts.status), { timeout: 20_000 }).toBe('loaded');
  return { context, page, frame, fontRequests };
}

/**
 * The simulated host in `language` at phone size, signed in, on the Google Play channel (a poster is
 * saved without a permission question), the glyph probe in every frame; `route` opened.
 */
async function openInLanguage(browser: Browser, language: string, route: string, args: unknown, options: { fontsHeldUntil?: Promise<void>; system?: SystemCoverage; deviceScaleFactor?: number } = {}): Promise<Opened> {
  const context = await signedInContext(browser, baseUrl(), language, { width: 360, height: 740, deviceScaleFactor: options.deviceScaleFactor });
  const fontRequests: string[] = [];
  context.on('request', (request) => {
    if (isFontFile(request.url())) fontRequests.push(request.url());
  });
  if (options.fontsHeldUntil) {
    // A phone's network: the font files arrive only once the test lets them.
    await context.route(/\.woff2(\?|$)/, async (request) => {
      await options.fontsHeldUntil;
      await request.continue().catch(() => undefined);
    });
  }
  const page = await context.newPage();
  await installGlyphProbe(page, options.system ?? learnerFontSetup().system);
  await page.goto(`${baseUrl()}/devhost/?phone=360x740&channel=googleplay`);
  await expect.poll(() => moduleMessages(page), { timeout: 30_000 }).toContain('UserHandler SET flutterInited');
  await openRoute(page, route, args);
  const frame = await moduleFrameOf(page);
  await frame.locator(`[data-page="${route}"]`).last().waitFor({ timeout: 20_000 });
  return { context, page, frame, fontRequests };
}

/** The unicode-range of each shipped subset file, by address. */
function shippedRanges(frame: Frame): Promise<Record<string, string>> {
  return frame.evaluate(() => {
    const faces: Record<string, string> = {};
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        const url = /url\(\s*["']?([^"')]+)/.exec(rule.style.getPropertyValue('src'))?.[1];
        if (url) faces[new URL(url, sheet.href ?? document.baseURI).href] = rule.style.getPropertyValue('unicode-range');
      }
    }
    return faces;
  });
}

/** Whether a unicode-range holds one of the code points. */
function holdsOneOf(range: string, points: Set<number>): boolean {
  const spans = range.split(',').map((part) => part.trim().replace(/^U\+/i, '').split('-').map((n) => parseInt(n, 16)));
  return [...points].some((p) => spans.some(([from, to = from]) => p >= from && p <= to));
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

/** Records, in every frame, the picture each poster is drawn from (html-to-image draws an SVG with the page inside). */
function recordPosterPictures(): void {
  const descriptor = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    ...descriptor,
    set(this: HTMLImageElement, value: string) {
      if (typeof value === 'string' && value.startsWith('data:image/svg+xml') && value.includes('foreignObject')) {
        const w = window as unknown as { __posterPictures?: string[] };
        (w.__posterPictures ??= []).push(decodeURIComponent(value.slice(value.indexOf(',') + 1)));
      }
      descriptor.set!.call(this, value);
    },
  });
}

interface Poster {
  name: string;
  language: string;
  route: string;
  args: Record<string, unknown>;
  /** What shows that the poster is drawn and can be saved. */
  ready: string;
  /** The "save" button's label in that language. */
  save: string;
}

const GRADE_DESCRIBE_ZH = '能就熟悉的日常话题进行简单、直接的交流。';

const POSTERS: Poster[] = [
  { name: 'app-sharing poster', language: 'zh', route: 'share_app', args: { username: '丽娜' }, ready: '[data-testid="app-download-qr"] img', save: '保存' },
  { name: 'study-report poster', language: 'zh', route: 'micro_course_study_report_share', args: { info: { newHsk: 4, headimgurl: '', studyDay: 12 } }, ready: '[data-testid="study-report-poster"]', save: '保存' },
  { name: 'grade poster with its level curve', language: 'zh', route: 'pic_share', args: { target: 'gradeShare', grade: '2', gradeDescribe: GRADE_DESCRIBE_ZH }, ready: '[data-testid="grade-line-canvas"][data-drawn="true"]', save: '保存' },
  { name: 'grade poster with its level curve', language: 'ko', route: 'pic_share', args: { target: 'gradeShare', grade: '2', gradeDescribe: '익숙한 일상 주제로 간단하고 직접적인 대화를 할 수 있습니다.' }, ready: '[data-testid="grade-line-canvas"][data-drawn="true"]', save: '저장' },
];

describe('Chinese and Korean without system CJK fonts', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser([], learnerFontSetup().env);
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
    const ranges = await shippedRanges(frame);
    const text = await frame.evaluate(() => document.documentElement.textContent ?? '');
    const points = new Set([...text].map((ch) => ch.codePointAt(0)!));
    for (const url of fontRequests) {
      expect(url.startsWith(`${baseUrl()}/`)).toBe(true);
      const range = ranges[url];
      expect(range, `${url} is one of the shipped subsets`).toBeTruthy();
      expect(holdsOneOf(range, points), `${url} holds a character of the page`).toBe(true);
    }
    // A Chinese page fetches nothing of the Korean face, nor of the Japanese one.
    expect(fontRequests.filter((url) => /noto-sans-(kr|jp)/.test(url))).toEqual([]);
    expect(fontRequests.length).toBeLessThan(Object.keys(ranges).length / 4);
    await context.close();
  });

  it('draws Korean with the shipped Korean face, fetching only the Korean subsets the page shows', async () => {
    const { context, page, frame, fontRequests } = await openInLanguage(browser, 'ko', 'me', undefined);
    await frame.getByText('즐겨찾기').first().waitFor();
    await expect.poll(() => frame.evaluate(() => document.fonts.status)).toBe('loaded');
    expect(await findGlyphFaults(page, frame, learnerFontSetup().system)).toEqual([]);

    const cdp = await context.newCDPSession(page);
    const hangul = await fontsUsed(cdp, '[data-page="me"] span');
    expect(Object.keys(hangul.glyphs)).toContainEqual(expect.stringMatching(/^Noto Sans KR.* \(web\)$/));

    const ranges = await shippedRanges(frame);
    const text = await frame.evaluate(() => document.documentElement.textContent ?? '');
    const points = new Set([...text].map((ch) => ch.codePointAt(0)!));
    const korean = fontRequests.filter((url) => url.includes('noto-sans-kr'));
    expect(korean.length).toBeGreaterThan(0);
    for (const url of korean) expect(holdsOneOf(ranges[url], points), `${url} holds a character of the page`).toBe(true);
    await context.close();
  });

  it('draws the Japanese kanji the Chinese face lacks with the shipped Japanese face, fetched for them alone', async () => {
    const { context, page, frame, fontRequests } = await openInLanguage(browser, 'ja', 'course_detail_micro', { id: 'm201' });
    await frame.getByText(/進捗/).first().waitFor({ timeout: 20_000 });
    await expect.poll(() => frame.evaluate(() => document.fonts.status)).toBe('loaded');
    expect(await findGlyphFaults(page, frame, learnerFontSetup().system)).toEqual([]);
    const japanese = fontRequests.filter((url) => url.includes('noto-sans-jp'));
    expect(japanese.length).toBeGreaterThan(0);
    const ranges = await shippedRanges(frame);
    for (const url of japanese) expect(holdsOneOf(ranges[url], new Set([0x6357])), `${url} holds 捗`).toBe(true);
    await context.close();
  });

  it.each(POSTERS)('saves the $name in "$language" with every text drawn by a face that has it', async (poster) => {
    const { context, page, frame } = await openInLanguage(browser, poster.language, poster.route, poster.args);
    await frame.evaluate(recordPosterPictures);
    await frame.locator(poster.ready).first().waitFor({ timeout: 20_000 });
    await frame.getByRole('button', { name: poster.save, exact: true }).click();
    await expect.poll(() => page.locator('#host-gallery figure').count(), { timeout: 20_000 }).toBe(1);

    const pictures = await frame.evaluate(() => (window as unknown as { __posterPictures?: string[] }).__posterPictures ?? []);
    expect(pictures.length).toBeGreaterThan(0);
    // The saved picture is that drawing: opened as a document of its own it shows the same text with
    // the same fonts (those it carries, and the system's), and the same check applies to it.
    const viewer = await context.newPage();
    await viewer.route('http://poster.invalid/poster.svg', (request) => request.fulfill({ contentType: 'image/svg+xml', body: pictures.at(-1)! }));
    await viewer.goto('http://poster.invalid/poster.svg');
    await expect.poll(() => viewer.evaluate(() => document.fonts.status)).toBe('loaded');
    const shown = await viewer.evaluate(() => document.documentElement.textContent ?? '');
    expect(shown).toMatch(/[\p{Script=Han}\p{Script=Hangul}]/u);
    expect(await findGlyphFaults(viewer, viewer.mainFrame(), learnerFontSetup().system)).toEqual([]);
    // The chart inside travels as a picture of its canvas: what it drew there had its faces.
    expect((await canvasTexts(frame)).filter((entry) => entry.everMissing.length > 0)).toEqual([]);
    await context.close();
  });

  it('draws the report\'s radar titles with the shipped face only once its faces are in', async () => {
    let release = () => {};
    const fontsHeldUntil = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { context, page, frame } = await openInLanguage(browser, 'zh', 'evalution_report', { id: 'ev12', from: 2 }, { fontsHeldUntil });
    // The first characters of "听力", "书写" and "阅读".
    const titles = ['听', '书', '阅'];
    const drawnTitles = async () => (await canvasTexts(frame)).filter((entry) => titles.includes(entry.text));
    // The chart is up and has its option while no font file has come: it waits rather than draw boxes.
    await frame.locator('[data-testid="radar-canvas"][data-drawn="true"][data-render-pending]').waitFor({ timeout: 20_000 });
    expect(await drawnTitles()).toEqual([]);
    release();
    await frame.locator('[data-testid="radar-canvas"][data-drawn="true"]:not([data-render-pending])').waitFor({ timeout: 20_000 });
    const radar = await drawnTitles();
    expect(radar.map((entry) => entry.text).sort()).toEqual([...titles].sort());
    for (const entry of radar) {
      expect(entry.font).toContain('Noto Sans SC');
      expect(entry.everMissing, `"${entry.text}" was never drawn as a box`).toEqual([]);
    }
    await expect.poll(() => frame.evaluate(() => document.fonts.status)).toBe('loaded');
    expect(await findGlyphFaults(page, frame, learnerFontSetup().system)).toEqual([]);
    await context.close();
  });

  it('draws every tone mark on its vowel, precomposed and combining, in the level test\'s question, at other sizes and in the fonts after the Chinese face', async () => {
    // A phone's screen: two device pixels to a CSS pixel.
    const { context, page, frame } = await openInLanguage(browser, 'zh', 'start_evaluation_countdown', { from: 2 }, { deviceScaleFactor: 2 });
    await frame.locator('[data-testid="question-card"] [data-pinyin]').first().waitFor({ timeout: 30_000 });
    await expect.poll(() => frame.evaluate(() => document.fonts.status)).toBe('loaded');
    const question = await frame.locator('[data-testid="question-card"] [data-pinyin] > span:first-child').evaluateAll((spans) =>
      spans.map((span) => ({ text: span.textContent ?? '', fontSize: parseFloat(getComputedStyle(span).fontSize), fontWeight: Number(getComputedStyle(span).fontWeight) })),
    );
    // The question's own pinyin ("měi tiān", "kā fēi"), in the size and weight it is drawn in.
    const syllables = question.flatMap(({ text }) => text.split(/\s+/)).map((syllable) => syllableSample(syllable)).filter((sample): sample is ToneSample => sample !== null);
    expect(syllables.map((sample) => sample.toned)).toEqual(expect.arrayContaining(['kā', 'fēi', 'tiān']));
    const questionStyles = [...new Map(question.map(({ fontSize, fontWeight }) => [`${fontSize} ${fontWeight}`, { fontSize, fontWeight }])).values()];
    expect(await findToneMarkFaults(frame, syllables, questionStyles)).toEqual([]);
    // Every tone on every vowel, small and large, regular and bold, in the page's font stack.
    const sizes = [
      { fontSize: 12, fontWeight: 400 },
      { fontSize: 12, fontWeight: 700 },
      { fontSize: 24, fontWeight: 400 },
      { fontSize: 24, fontWeight: 700 },
    ];
    expect(await findToneMarkFaults(frame, toneSamples(), sizes)).toEqual([]);
    // The other shipped faces claim no Latin: without the Chinese face, the fonts after it draw pinyin.
    const withoutChinese = APP_FONT_FAMILY.replace(/'Noto Sans SC',\s*/, '');
    expect(await findToneMarkFaults(frame, toneSamples(), [{ fontSize: 16, fontWeight: 400, fontFamily: withoutChinese }])).toEqual([]);
    // And all of them by the shipped face, none by a system font standing in for a subset.
    await frame.evaluate((texts) => {
      const line = document.createElement('p');
      line.dataset.toneSamples = '';
      line.textContent = texts.join(' ');
      document.body.append(line);
    }, toneSamples().map((sample) => sample.toned));
    await expect.poll(() => frame.evaluate(() => document.fonts.status)).toBe('loaded');
    const drawnBy = await fontsUsed(await context.newCDPSession(page), '[data-tone-samples]');
    expect(Object.keys(drawnBy.glyphs)).toEqual([expect.stringMatching(/^Noto Sans SC.* \(web\)$/)]);
    await context.close();
  });

  it('shows the level test\'s first question readable from its first frame after the count-down, on a slow network', async () => {
    const { context, page, frame } = await openInLanguage(browser, 'zh', 'start_evaluation_countdown', { from: 2 });
    // From the count-down on, every request takes 400 ms more, as on a phone's slow network: a question
    // drawn before its faces are in shows boxes.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: -1, uploadThroughput: -1 });
    await frame.locator('[data-testid="question-card"]').waitFor({ timeout: 30_000 });
    // At once: what the learner sees the moment the question appears.
    expect(await findGlyphFaults(page, frame, learnerFontSetup().system, { atOnce: true })).toEqual([]);
    await context.close();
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

  it('uses the system fonts and fetches no font file, on the page, for a poster and for Korean', async () => {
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

    const poster = await openInLanguage(browser, 'zh', 'share_app', { username: '丽娜' });
    await poster.frame.locator('[data-testid="app-download-qr"] img').waitFor({ timeout: 20_000 });
    await poster.frame.getByRole('button', { name: '保存', exact: true }).click();
    await expect.poll(() => poster.page.locator('#host-gallery figure').count(), { timeout: 20_000 }).toBe(1);
    expect(poster.fontRequests).toEqual([]);
    await poster.context.close();

    const korean = await openInLanguage(browser, 'ko', 'me', undefined, { system: systemCoverage() });
    await korean.frame.getByText('즐겨찾기').first().waitFor();
    await expect.poll(() => korean.frame.evaluate(() => document.fonts.status)).toBe('loaded');
    expect(await findGlyphFaults(korean.page, korean.frame, systemCoverage())).toEqual([]);
    expect(korean.fontRequests).toEqual([]);
    await korean.context.close();
  });
});
