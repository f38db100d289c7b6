// The steps and checks of the shipped module's offline walks, in either serving mode: a downloaded
// lesson from the offline page through its listening, follow-speak and result pages and poster,
// each page drawn whole (every picture decoded, every character with a face that has it).
import { readFileSync, writeFileSync } from 'node:fs';
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openRoute } from './browser';
import { findGlyphFaults, type SystemCoverage } from './glyphCoverage';
import { topPage } from './shippedBuild';

export const PHONE = { width: 360, height: 740 };

/** The first lesson of micro-course m201, as its card on the offline page names it. */
export const LESSON = '认识一下';
/** The sentences of lesson 1001 (mock/fixtures/lessons/1001.json). */
export const SENTENCES = [
  { id: 100101, chContent: '你好|我|叫|小明', pinyin: 'nǐ hǎo|wǒ|jiào|xiǎo míng', enContent: 'Hello, my name is Xiaoming.' },
  { id: 100102, chContent: '很|高兴|认识|你', pinyin: 'hěn|gāo xìng|rèn shi|nǐ', enContent: 'Nice to meet you.' },
  { id: 100103, chContent: '你|是|哪|国|人', pinyin: 'nǐ|shì|nǎ|guó|rén', enContent: 'Which country are you from?' },
  { id: 100104, chContent: '我|是|英国|人', pinyin: 'wǒ|shì|yīng guó|rén', enContent: "I'm from the UK." },
];
/** The result of a listening visit of lesson 1001, as the listening page opens it. */
export const LISTEN_RESULT = { data: SENTENCES.map((sentence, i) => ({ ...sentence, total: i + 1 })), typeId: '', studyTime: 42_000, nextVideoId: '1002', videoId: '1001' };
/** A follow-speak result page of lesson 1001 opened for a visit the service never scored. */
export const UNSCORED_FOLLOW_SPEAK_RESULT = { requestId: 'offline-visit', studyTime: 65_000, videoId: '1001', videoUrl: '/mock-api/media/lessons/1001/hls/index.m3u8' };

const translations = new Map<string, Record<string, unknown>>();

/** The module's text under `key` ("a.b" for nested keys) in `language`. */
export function text(language: string, key: string): string {
  if (!translations.has(language)) translations.set(language, JSON.parse(readFileSync(new URL(`../../public/translations/${language}.json`, import.meta.url), 'utf8')) as Record<string, unknown>);
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], translations.get(language));
  if (typeof value !== 'string') throw new Error(`no text "${key}" in ${language}`);
  return value;
}

/** The module's own files (not the service, not its media, not the host's page) that the browser could not fetch, from now on. */
export function failedOwnFiles(context: BrowserContext, base: string): string[] {
  const failed: string[] = [];
  context.on('requestfailed', (request) => {
    const url = new URL(request.url());
    // Code is fetched as scripts; a fetch of a code file is the module asking whether its files can be reached.
    const reachabilityCheck = request.resourceType() === 'fetch' && url.pathname.endsWith('.js');
    if (url.origin === new URL(base).origin && !url.pathname.startsWith('/mock-api') && !url.pathname.startsWith('/devhost') && !reachabilityCheck) failed.push(url.pathname);
  });
  return failed;
}

/** Downloads the first lesson of micro-course m201 (lesson 1001) from its detail page. */
export async function downloadFirstLesson(page: Page, frame: Frame): Promise<void> {
  await openRoute(page, 'course_detail_micro', { id: 'm201' });
  const detail = topPage(frame).getByTestId('micro-detail');
  await detail.getByRole('tab').first().click();
  const lesson = detail.locator('.mc-card', { hasText: LESSON }).first();
  await expect.poll(() => lesson.getByTestId('section-download').isVisible(), { timeout: 15_000 }).toBe(true);
  await lesson.getByTestId('section-download').click();
  await expect.poll(() => lesson.getByTestId('section-cached').count(), { timeout: 30_000 }).toBe(1);
}

/** Waits for the background fetch to have everything it was given at hand. */
export async function idleUntilFetched(frame: Frame): Promise<void> {
  await expect.poll(() => frame.evaluate(() => document.documentElement.getAttribute('data-background-fetch')), { timeout: 120_000 }).toBe('done');
}

/** Every image element under `scope` has settled (loaded or failed): what is broken then stays so. */
async function picturesSettled(scope: Locator): Promise<void> {
  await expect.poll(() => scope.evaluate((root) => [...root.querySelectorAll('img')].every((image) => !image.getAttribute('src') || image.complete)), { timeout: 15_000 }).toBe(true);
}

/**
 * The pictures under `scope` that are not drawn, once its images have settled: image elements not
 * decoded, and CSS backgrounds and masks the document cannot draw from what it holds (a picture asked
 * for in the same mode as the CSS asks for it, while offline, comes only from there).
 */
export async function brokenPictures(scope: Locator): Promise<string[]> {
  await picturesSettled(scope);
  return scope.evaluate(async (root) => {
    const broken: string[] = [];
    const elements = [root, ...root.querySelectorAll('*')];
    for (const image of elements) if (image instanceof HTMLImageElement && image.getAttribute('src') && image.naturalWidth === 0) broken.push(`img ${image.getAttribute('src')}`);
    const css: Array<{ url: string; cors: boolean }> = [];
    for (const element of elements) {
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

export interface Walk {
  page: Page;
  frame: Frame;
  language: string;
  system: SystemCoverage;
  /** The module's own files that could not be fetched ({@link failedOwnFiles}). */
  failed: string[];
  /** Names the screenshots: e2e/.artifacts/<label>-<page>-<language>.png. */
  label: string;
}

/** What `scope` shows is drawn whole: its code came, no broken picture, no character without its face, no own file failed. */
export async function expectDrawnWhole(walk: Walk, scope: Locator, shot?: string): Promise<void> {
  expect(await scope.getByTestId('page-failed').count()).toBe(0);
  expect(await brokenPictures(scope)).toEqual([]);
  expect(await findGlyphFaults(walk.page, walk.frame, walk.system)).toEqual([]);
  expect(walk.failed).toEqual([]);
  if (shot) await walk.page.screenshot({ path: `e2e/.artifacts/${walk.label}-${shot}-${walk.language}.png` });
}

/** The pictures in the simulated host's gallery. */
const gallery = (page: Page) => page.locator('#host-gallery figure');

/** The newest picture of the host's gallery, as its size and its pixels (RGBA, base64). */
export function newestSavedPicture(page: Page): Promise<Pixels> {
  return gallery(page)
    .first()
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
      let binary = '';
      for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return { width: canvas.width, height: canvas.height, rgba: btoa(binary) };
    });
}

export interface Pixels {
  width: number;
  height: number;
  /** RGBA bytes, base64. */
  rgba: string;
}

/** The share of the pixels of `a` and `b` (of one size) that differ visibly. */
export function differingShare(a: Pixels, b: Pixels): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  const x = Buffer.from(a.rgba, 'base64');
  const y = Buffer.from(b.rgba, 'base64');
  let differing = 0;
  for (let i = 0; i < x.length; i += 4) if (Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]), Math.abs(x[i + 3] - y[i + 3])) > 24) differing += 1;
  return differing / (x.length / 4);
}

/**
 * The mean colour of each cell of a grid over a picture (`png` as base64, or the newest of the
 * host's gallery when null), worked out in the host's page.
 */
function cellColours(page: Page, png: string | null, columns: number, rows: number): Promise<number[][]> {
  return page.evaluate(
    async ({ png, columns, rows }) => {
      const img = png === null ? document.querySelector<HTMLImageElement>('#host-gallery figure img')! : Object.assign(new Image(), { src: `data:image/png;base64,${png}` });
      await img.decode();
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(img, 0, 0);
      const cells: number[][] = [];
      for (let row = 0; row < rows; row++)
        for (let column = 0; column < columns; column++) {
          const x = Math.floor((column * canvas.width) / columns);
          const y = Math.floor((row * canvas.height) / rows);
          const data = g.getImageData(x, y, Math.max(1, Math.floor(canvas.width / columns)), Math.max(1, Math.floor(canvas.height / rows))).data;
          const sum = [0, 0, 0];
          for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
          cells.push(sum.map((s) => s / (data.length / 4)));
        }
      return cells;
    },
    { png, columns, rows },
  );
}

/**
 * Saves the poster `poster` shows with the page's "save" button and checks the picture the host got:
 * it looks as the poster does on screen, cell by cell of a grid (a picture missing from it leaves its
 * cells the colour of what lies under it). Returns the saved picture.
 */
export async function savePoster(walk: Walk, poster: Locator, name: string): Promise<Pixels> {
  const saved = await gallery(walk.page).count();
  const shot = `e2e/.artifacts/${walk.label}-${name}-${walk.language}`;
  // Nothing over the poster: the toast of a save before has gone.
  await expect.poll(() => walk.frame.locator('[data-toast]').count(), { timeout: 10_000 }).toBe(0);
  const onScreen = (await poster.screenshot({ animations: 'disabled', path: `${shot}-screen.png` })).toString('base64');
  await walk.frame.getByRole('button', { name: text(walk.language, 'save'), exact: true }).click();
  await expect.poll(() => gallery(walk.page).count(), { timeout: 20_000 }).toBe(saved + 1);
  const made = await newestSavedPicture(walk.page);
  const [shownCells, madeCells] = [await cellColours(walk.page, onScreen, 6, 10), await cellColours(walk.page, null, 6, 10)];
  const farthest = Math.max(...shownCells.map((cell, i) => Math.max(...cell.map((value, c) => Math.abs(value - madeCells[i][c])))));
  if (farthest >= 40) writeFileSync(`${shot}-saved.png`, Buffer.from(await savedPng(walk.page), 'base64'));
  expect({ poster: name, looksAsOnScreen: farthest < 40 }).toEqual({ poster: name, looksAsOnScreen: true });
  return made;
}

/** The newest picture of the host's gallery as its PNG bytes, base64. */
function savedPng(page: Page): Promise<string> {
  return gallery(page)
    .first()
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    });
}

/**
 * The offline page → the downloaded lesson's listening page → its follow-speak, which draws its
 * sentences, records a take with the microphone and says that scoring needs the network → back →
 * the end of the listening visit, back on the offline page; then the result pages of visits of the
 * lesson, opened by their routes (a downloaded lesson is a micro-course visit, whose listening and
 * follow-speak have no result pages of their own): the listening result with its poster, and the
 * follow-speak result with what is local. Every page drawn whole.
 */
export async function walkDownloadedLesson(walk: Walk): Promise<void> {
  const { page, frame, language } = walk;
  const tr = (key: string) => text(language, key);
  const back = () => topPage(frame).getByRole('button', { name: tr('a11y.back'), exact: true }).first();

  await openRoute(page, 'cache_page');
  const cachePage = topPage(frame).getByTestId('cache-page');
  const card = cachePage.getByTestId('cache-card-1001');
  await expect.poll(() => card.getAttribute('data-status'), { timeout: 15_000 }).toBe('done');
  await expectDrawnWhole(walk, topPage(frame), 'cache');
  await cachePage.getByRole('button', { name: tr('common.edit') }).click();
  await expectDrawnWhole(walk, topPage(frame), 'cache-edit');
  await cachePage.getByRole('button', { name: tr('common.cancelName') }).click();

  await card.click();
  const video = topPage(frame).locator('[data-testid="player-frame"] video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 30_000 }).toBe(true);
  await topPage(frame).getByTestId('tool-subtitles').click();
  await expect.poll(() => topPage(frame).getByTestId('sentence-list').textContent(), { timeout: 15_000 }).toContain('哪');
  await expectDrawnWhole(walk, topPage(frame), 'listen');
  expect(await topPage(frame).getByTestId('error-content').count()).toBe(0);

  await topPage(frame).getByTestId('tool-follow-speak').click();
  const practice = topPage(frame).getByTestId('follow-speak');
  await practice.getByTestId('sentence-page-0').waitFor({ timeout: 15_000 });
  expect(await practice.getByTestId('sentence-page-0').textContent()).toContain('小明');
  await expect.poll(() => practice.locator('[data-testid="player-frame"] video').evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 15_000 }).toMatch(/^blob:/);
  await expectDrawnWhole(walk, topPage(frame), 'follow-speak');
  await practice.getByTestId('fs-record').click();
  await practice.getByTestId('recording-indicator').waitFor({ timeout: 15_000 });
  // A take of a second at least: the count-down has moved on.
  const countdown = practice.getByTestId('recording-countdown');
  const start = await countdown.textContent();
  await expect.poll(() => countdown.textContent(), { timeout: 15_000 }).not.toBe(start);
  await practice.getByTestId('recording-indicator').click();
  await expect.poll(() => frame.locator('[data-toast="text"]').textContent(), { timeout: 15_000 }).toBe(tr('scoringNeedsNetwork'));
  expect(await practice.getByTestId('fs-my-voice').getAttribute('aria-disabled')).toBe('false');
  await expectDrawnWhole(walk, topPage(frame), 'follow-speak-recorded');

  await back().click();
  await expect.poll(() => frame.getByTestId('follow-speak').count()).toBe(0);
  await expect.poll(() => topPage(frame).getAttribute('data-page')).toBe('listen');
  // A downloaded lesson is a visit of its micro-course: its end leads back to the offline page.
  // (A tap where the closing one was, right after it, is taken for the same tap: one tap, one action.)
  await expect.poll(() => frame.getByTestId('hybrid-navigator').getAttribute('data-closing-tap')).toBeNull();
  await back().click();
  await expect.poll(() => topPage(frame).getAttribute('data-page'), { timeout: 15_000 }).toBe('cache_page');
  await expectDrawnWhole(walk, topPage(frame));

  // The result page of a listening visit of the lesson, opened by its route as the listening page of a course lesson opens it.
  await openRoute(page, 'jt_result', LISTEN_RESULT);
  const result = topPage(frame).getByTestId('jt-result');
  await result.waitFor();
  await expect.poll(() => result.locator('[data-testid^="result-row-"]').count()).toBe(SENTENCES.length);
  expect(await result.getByTestId('result-row-2').textContent()).toContain('哪');
  await expectDrawnWhole(walk, topPage(frame), 'listen-result');
  expect(await topPage(frame).getByTestId('error-content').count()).toBe(0);

  await result.getByRole('button', { name: tr('share'), exact: true }).click();
  await topPage(frame).getByTestId('jt-poster').waitFor();
  await expectDrawnWhole(walk, topPage(frame), 'listen-poster');
  await savePoster(walk, topPage(frame).getByTestId('share-card'), 'listen-poster');

  await openRoute(page, 'follow_speak_result', UNSCORED_FOLLOW_SPEAK_RESULT);
  const speakResult = topPage(frame).getByTestId('follow-speak-result');
  await expect.poll(() => speakResult.getByTestId('result-study-time').textContent(), { timeout: 15_000 }).toContain('01′05″');
  // The service's part of the page (the scores) cannot come: its error view says so.
  await speakResult.getByTestId('error-content').waitFor({ timeout: 15_000 });
  await expectDrawnWhole(walk, topPage(frame), 'follow-speak-result');
}
