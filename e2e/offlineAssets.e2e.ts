// The module as a host ships it over the network (a production build from the preview server), on a
// learner's machine without CJK or Korean fonts, at 360 px: what a page draws is at hand once the
// module has been idle, and what failed while the network was away comes back with it.
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openRoute } from './support/browser';
import { findGlyphFaults, installGlyphProbe, learnerFontSetup } from './support/glyphCoverage';
import { signedInContext } from './support/screens';
import { buildShippedModule, holdModuleIdle, startShippedModule, topPage, type ShippedBuild } from './support/shippedBuild';

const PHONE = { width: 360, height: 740 };
const LESSON = '认识一下';
/** The sentences of lesson 1001 (mock/fixtures/lessons/1001.json). */
const SENTENCES = [
  { id: 100101, chContent: '你好|我|叫|小明', pinyin: 'nǐ hǎo|wǒ|jiào|xiǎo míng', enContent: 'Hello, my name is Xiaoming.' },
  { id: 100102, chContent: '很|高兴|认识|你', pinyin: 'hěn|gāo xìng|rèn shi|nǐ', enContent: 'Nice to meet you.' },
  { id: 100103, chContent: '你|是|哪|国|人', pinyin: 'nǐ|shì|nǎ|guó|rén', enContent: 'Which country are you from?' },
  { id: 100104, chContent: '我|是|英国|人', pinyin: 'wǒ|shì|yīng guó|rén', enContent: "I'm from the UK." },
];
const TEXTS = {
  zh: { refresh: '刷新', edit: '编辑', cancel: '取消', back: '返回' },
  ru: { edit: 'Изменить', cancel: 'Отмена', back: 'назад' },
  ko: { refresh: '새로고침' },
};

let shipped: ShippedBuild;
let base: string;
let browser: Browser;
const fonts = learnerFontSetup();

beforeAll(async () => {
  shipped = await buildShippedModule();
  base = shipped.base;
  browser = await launchBrowser(['--mute-audio'], fonts.env);
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await shipped?.close();
});

/** The module's own files (not the service, not its media) that the browser could not fetch. */
function failedOwnFiles(context: BrowserContext): string[] {
  const failed: string[] = [];
  context.on('requestfailed', (request) => {
    const url = new URL(request.url());
    // Code is fetched as scripts; a fetch of a code file is the module asking whether its files can be reached.
    const reachabilityCheck = request.resourceType() === 'fetch' && url.pathname.endsWith('.js');
    if (url.origin === new URL(base).origin && !url.pathname.startsWith('/mock-api') && !url.pathname.startsWith('/devhost') && !reachabilityCheck) failed.push(url.pathname);
  });
  return failed;
}

const startModule = (context: BrowserContext) => startShippedModule(context, base, PHONE, { beforeLoad: (page) => installGlyphProbe(page, fonts.system) });

/** Waits for the background fetch to have everything it was given at hand. */
async function idleUntilFetched(frame: Frame): Promise<void> {
  await expect.poll(() => frame.evaluate(() => document.documentElement.getAttribute('data-background-fetch')), { timeout: 120_000 }).toBe('done');
}

/**
 * The pictures under `scope` that are not drawn: image elements not decoded, and CSS backgrounds and
 * masks the document cannot draw from what it holds (a picture asked for in the same mode as the
 * CSS asks for it, while offline, comes only from there).
 */
async function brokenPictures(scope: Locator): Promise<string[]> {
  return scope.evaluate(async (root) => {
    const broken: string[] = [];
    const images = [root, ...root.querySelectorAll('*')].filter((element): element is HTMLImageElement => element instanceof HTMLImageElement);
    for (const image of images) {
      if (!image.getAttribute('src')) continue;
      if (image.naturalWidth === 0) broken.push(`img ${image.getAttribute('src')}`);
    }
    const css: Array<{ url: string; cors: boolean }> = [];
    for (const element of [root, ...root.querySelectorAll('*')]) {
      const style = getComputedStyle(element);
      for (const [value, cors] of [
        [style.backgroundImage, false],
        [style.maskImage || style.getPropertyValue('-webkit-mask-image'), true],
      ] as const)
        for (const match of value.matchAll(/url\("?(.*?)"?\)/g)) if (!match[1].startsWith('data:')) css.push({ url: match[1], cors });
    }
    for (const { url, cors } of css) {
      const picture = new Image();
      if (cors) picture.crossOrigin = 'anonymous';
      picture.src = url;
      const drawn = await picture.decode().then(
        () => true,
        () => false,
      );
      if (!drawn) broken.push(`${cors ? 'mask' : 'background'} ${url}`);
    }
    return broken;
  });
}

/** The pictures the build lists that the module cannot draw now (offline: that it does not hold). */
function missingBuildPictures(frame: Frame): Promise<string[]> {
  return frame.evaluate(async () => {
    const list = JSON.parse(document.getElementById('pernu-module-files')?.textContent ?? '{}') as { assets?: string[] };
    const pictures = (list.assets ?? []).filter((file) => /\.(png|svg|gif|jpe?g|webp)$/.test(file));
    if (pictures.length === 0) return ['the build lists no pictures'];
    const drawn = await Promise.all(
      pictures.map((file) => {
        const picture = new Image();
        picture.src = new URL(file, document.baseURI).href;
        return picture.decode().then(
          () => true,
          () => false,
        );
      }),
    );
    return pictures.filter((_file, i) => !drawn[i]);
  });
}

/** For each animation under `scope`, whether its canvas has drawn anything. */
function animationsDrawn(scope: Locator): Promise<boolean[]> {
  return scope.locator('canvas[data-animation]').evaluateAll((canvases) =>
    (canvases as HTMLCanvasElement[]).map((canvas) => {
      if (canvas.width === 0 || canvas.height === 0) return false;
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const context = copy.getContext('2d')!;
      context.drawImage(canvas, 0, 0);
      return context.getImageData(0, 0, copy.width, copy.height).data.some((value, i) => i % 4 === 3 && value > 0);
    }),
  );
}

/** Every image element under `scope` has settled (loaded or failed): what is broken then stays so. */
async function picturesSettled(scope: Locator): Promise<void> {
  await expect.poll(() => scope.evaluate((root) => [...root.querySelectorAll('img')].every((image) => !image.getAttribute('src') || image.complete)), { timeout: 10_000 }).toBe(true);
}

async function expectDrawnWhole(page: Page, frame: Frame, scope: Locator, failed: string[]): Promise<void> {
  await picturesSettled(scope);
  expect(await brokenPictures(scope)).toEqual([]);
  expect(await findGlyphFaults(page, frame, fonts.system)).toEqual([]);
  expect(failed).toEqual([]);
}

/** Shipped faces with a file of the module (not a system font named by local()) whose file could not be had. */
function failedFaces(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const key = (family: string, weight: string, range: string) => `${family.replace(/["']/g, '')}|${weight}|${range.replace(/\s/g, '').toLowerCase()}`;
    const files = new Set<string>();
    for (const sheet of [...document.styleSheets]) {
      let rules: CSSRule[];
      try {
        rules = [...sheet.cssRules];
      } catch {
        // a sheet that did not load (offline) cannot be read
        continue;
      }
      for (const rule of rules)
        if (rule instanceof CSSFontFaceRule && rule.style.getPropertyValue('src').includes('url('))
          files.add(key(rule.style.getPropertyValue('font-family'), rule.style.getPropertyValue('font-weight'), rule.style.getPropertyValue('unicode-range')));
    }
    const failed: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'error' && files.has(key(face.family, face.weight, face.unicodeRange))) failed.push(`${face.family} ${face.weight} ${face.unicodeRange.slice(0, 40)}`);
    });
    return failed;
  });
}

describe('served over the network, once the module has been idle, offline', () => {
  it.each([
    ['zh', TEXTS.zh],
    ['ru', TEXTS.ru],
  ])('in %s, a downloaded lesson opens from the offline page with every picture and character drawn, and so does its result page; every picture and animation of the build is at hand', async (language, texts) => {
    const context = await signedInContext(browser, base, language, PHONE);
    const failed = failedOwnFiles(context);
    const { page, frame } = await startModule(context);

    await openRoute(page, 'course_detail_micro', { id: 'm201' });
    const detail = topPage(frame).getByTestId('micro-detail');
    await detail.getByRole('tab').first().click();
    const lesson = detail.locator('.mc-card', { hasText: LESSON }).first();
    await expect.poll(() => lesson.getByTestId('section-download').isVisible(), { timeout: 15_000 }).toBe(true);
    await lesson.getByTestId('section-download').click();
    await expect.poll(() => lesson.getByTestId('section-cached').count(), { timeout: 30_000 }).toBe(1);
    await idleUntilFetched(frame);

    await context.setOffline(true);
    expect(await missingBuildPictures(frame)).toEqual([]);
    // The level test's start page opens offline, and plays animations the run has not shown yet.
    await openRoute(page, 'start_evaluation');
    await topPage(frame).getByTestId('start-evaluation').waitFor();
    await expect.poll(() => animationsDrawn(topPage(frame)), { timeout: 15_000 }).toEqual([true, true]);
    await expectDrawnWhole(page, frame, topPage(frame), failed);
    await page.screenshot({ path: `e2e/.artifacts/offline-assets-start-evaluation-${language}.png` });
    await topPage(frame).getByRole('button', { name: texts.back }).first().click();

    await openRoute(page, 'cache_page');
    const cachePage = topPage(frame).getByTestId('cache-page');
    const card = cachePage.getByTestId('cache-card-1001');
    await expect.poll(() => card.getAttribute('data-status'), { timeout: 10_000 }).toBe('done');
    await cachePage.getByRole('button', { name: texts.edit }).click();
    await expectDrawnWhole(page, frame, topPage(frame), failed);
    await page.screenshot({ path: `e2e/.artifacts/offline-assets-cache-edit-${language}.png` });
    await cachePage.getByRole('button', { name: texts.cancel }).click();

    await card.click();
    const video = frame.locator('[data-testid="player-frame"] video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 20_000 }).toBe(true);
    await frame.getByTestId('tool-subtitles').click();
    await expect.poll(() => frame.getByTestId('sentence-list').textContent(), { timeout: 10_000 }).toContain('哪');
    await expectDrawnWhole(page, frame, topPage(frame), failed);
    await page.screenshot({ path: `e2e/.artifacts/offline-assets-listen-${language}.png` });

    await topPage(frame).getByRole('button', { name: texts.back }).first().click();
    await expect.poll(() => topPage(frame).getAttribute('data-page')).toBe('cache_page');

    // The result of a listening visit of the same lesson, as the listening page opens it.
    await openRoute(page, 'jt_result', { data: SENTENCES.map((sentence, i) => ({ ...sentence, total: i + 1 })), typeId: '', studyTime: 42_000, nextVideoId: '1002', videoId: '1001' });
    const result = frame.getByTestId('jt-result');
    await result.waitFor();
    await expect.poll(() => result.getByTestId('result-row-2').textContent()).toContain('哪');
    await expectDrawnWhole(page, frame, topPage(frame), failed);
    await page.screenshot({ path: `e2e/.artifacts/offline-assets-listen-result-${language}.png` });
    expect(await frame.getByTestId('error-content').count()).toBe(0);
    await context.close();
  }, 300_000);
});

describe('an offline moment leaves nothing failed', () => {
  it.each([
    ['zh', TEXTS.zh.refresh],
    ['ko', TEXTS.ko.refresh],
  ])('in %s, the test history opened offline draws every character once the network is back and it is refreshed, and so does a report', async (language, refresh) => {
    const context = await signedInContext(browser, base, language, PHONE);
    await holdModuleIdle(context);
    const { page, frame } = await startModule(context);
    // The faces' style sheets come once the first page has painted.
    await expect.poll(() => frame.evaluate(() => document.fonts.size), { timeout: 15_000 }).toBeGreaterThan(0);

    await context.setOffline(true);
    await openRoute(page, 'evaluation_history', { from: 1 });
    const failedView = topPage(frame).getByTestId('error-content');
    await failedView.waitFor({ timeout: 20_000 });
    // Its texts asked for faces the network could not give.
    await expect.poll(() => failedFaces(frame), { timeout: 15_000 }).not.toEqual([]);

    await context.setOffline(false);
    await failedView.getByRole('button', { name: refresh }).click();
    const row = topPage(frame).locator('[data-testid^="history-row"]').first();
    await row.waitFor({ timeout: 20_000 });
    expect(await findGlyphFaults(page, frame, fonts.system)).toEqual([]);
    await page.screenshot({ path: `e2e/.artifacts/offline-assets-history-${language}.png` });

    await row.click();
    await expect.poll(() => topPage(frame).getAttribute('data-page')).not.toBe('evaluation_history');
    await topPage(frame).locator('[data-testid="evaluation-report"][data-loading="false"]').waitFor({ timeout: 20_000 });
    expect(await findGlyphFaults(page, frame, fonts.system)).toEqual([]);
    expect(await failedFaces(frame)).toEqual([]);
    await page.screenshot({ path: `e2e/.artifacts/offline-assets-report-${language}.png` });
    await context.close();
  }, 180_000);
});
