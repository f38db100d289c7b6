import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './support/browser';
import { moduleMessages } from './support/hostLog';
import { findSmallPosterText } from './support/textFaults';
import { readFileSync } from 'node:fs';
import { savedPixel } from './support/hostGallery';

const shareText = (language: string) => (JSON.parse(readFileSync(new URL(`../public/translations/${language}.json`, import.meta.url), 'utf8')) as Record<string, string>).share;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openHost(page: Page, query = '') {
  await page.goto(`${baseUrl()}/devhost/?channel=googleplay${query ? `&${query}` : ''}`);
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
}

async function openRoute(page: Page, name: string, args: unknown) {
  await page.getByTestId('host-route-name').fill(name);
  await page.getByTestId('host-route-args').fill(JSON.stringify(args));
  await page.getByTestId('host-route-open').click();
}

it('the follow-speak poster draws its frame pictures, on screen and in the saved PNG', async () => {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await context.newPage();
  await openHost(page);
  const frame = page.frameLocator('iframe[title="module"]');
  await openRoute(page, 'follow_speak_result', { requestId: 'poster-1', videoId: 1001, videoUrl: '/mock-api/media/lessons/1001/lesson.mp4' });
  await frame.getByRole('button', { name: 'Share', exact: true }).click();
  const poster = frame.locator('[data-testid="follow-speak-poster"]');
  await poster.locator('[data-testid="app-download-qr"] img').waitFor();
  const pictures = await poster.evaluate((el) => [getComputedStyle(el).backgroundImage, getComputedStyle(el.firstElementChild!).backgroundImage]);
  for (const picture of pictures) expect(picture).toMatch(/^url\(/);
  await frame.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => page.locator('#host-gallery figure').count(), { timeout: 10_000 }).toBe(1);
  // The outer frame (red in the picture), left of the inner panel: not the white of an undrawn card.
  const [r, g, b] = await savedPixel(page, 0.03, 0.5);
  expect(r).toBeGreaterThan(200);
  expect(g + b).toBeLessThan(r);
  await context.close();
});

const longText = (skill: string) =>
  `Your ${skill} went up by 12.5% in this practice, and you answered most of the questions about these words quickly and correctly. Keep it going with another round tomorrow!`;
const longReport = {
  practiseDuration: 65_000,
  wordCount: 12,
  questionCount: 30,
  lastTotalScore: 0.5,
  thisTotalScore: 0.8,
  totalLiftingRatio: 0.125,
  totalHskGradeSub: 'HSK2',
  totalLiftingDescribe:
    'Great work! You know these words much better than last time: your listening, reading and writing all rose, and your total score is now the best of all your visits to this lesson so far.',
  ...Object.fromEntries(
    (['Hear', 'Read', 'Write'] as const).flatMap((k, i) => [
      [`last${k}Score`, 0.4],
      [`this${k}Score`, 0.7],
      [`${k.toLowerCase()}LiftingRatio`, 0.3],
      [`${k.toLowerCase()}HskGradeSub`, 'HSK2'],
      [`${k.toLowerCase()}LiftingDescribe`, longText(['listening', 'reading', 'writing'][i])],
    ]),
  ),
};

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  height: number;
}

/** Rectangles of the poster's parts, in page pixels. */
function posterBoxes(frame: FrameLocator) {
  return frame.locator('[data-testid="word-report-poster"]').evaluate((poster) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height };
    };
    const q = (id: string) => poster.querySelector(`[data-testid="${id}"]`)!;
    const content = q('poster-content');
    const texts = [...content.querySelectorAll('*')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
      .map(box);
    const analysis = q('poster-analysis') as HTMLElement;
    return {
      card: box(content.parentElement!),
      content: box(content),
      band: box(q('poster-strip-band')),
      panel: box(q('poster-strip-panel')),
      strip: box(q('poster-strip')),
      qr: box(q('app-download-qr')),
      // Drawn at its own size: no shrinking to make it fit.
      analysisScale: analysis.getBoundingClientRect().width / analysis.offsetWidth,
      unit: document.documentElement.clientWidth / 375,
      texts,
    };
  });
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

it('the word report poster keeps its longest texts readable and inside its frame in every language, on a 360 px screen', async () => {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await context.newPage();
  await page.route('**/practise-report/get', (route) => route.fulfill({ json: { meta: { code: '200', message: 'success' }, data: longReport } }));
  await openHost(page, 'phone=360x740');
  const frame = page.frameLocator('iframe[title="module"]');
  for (const language of ['en', 'ru', 'ja', 'ko', 'zh']) {
    await page.getByLabel('language', { exact: true }).selectOption(language);
    await page.getByTestId('host-set-language').click();
    await openRoute(page, 'word_study_report', { videoId: '1001', requestId: `poster-${language}`, wordIdList: ['w1001'], practiseDuration: 65_000, typeId: '3', queryType: 2 });
    await frame.getByTestId('skill-row').first().waitFor();
    // Its button in the new language also tells that the language has been taken.
    await frame.getByRole('button', { name: shareText(language), exact: true }).click();
    await frame.locator('[data-testid="word-report-poster"] [data-testid="app-download-qr"] img').waitFor();
    const module = page.frames().find((f) => f.url().includes('platform='))!;
    // No text of the poster, wherever it shows, is drawn under 9 px.
    await expect.poll(() => findSmallPosterText(module), { message: language }).toEqual([]);
    const boxes = await posterBoxes(frame);
    expect(boxes.analysisScale, language).toBeCloseTo(1, 2);
    // The content runs from 20 below the card's top down to the strip's panel; the strip ends 14 above
    // the card's bottom, its band laid over the content's last 40.
    expect(boxes.content.top - boxes.card.top, language).toBeCloseTo(20 * boxes.unit, 0);
    expect(boxes.card.bottom - boxes.strip.bottom, language).toBeCloseTo(14 * boxes.unit, 0);
    expect(boxes.content.bottom - boxes.band.top, language).toBeCloseTo(40 * boxes.unit, 0);
    expect(boxes.content.bottom, language).toBeCloseTo(boxes.panel.top, 0);
    // What shows of the content's texts (the content clips them at its bottom) stays clear of the QR code.
    const shownTo = boxes.content.bottom;
    for (const text of boxes.texts) {
      if (text.top >= shownTo) continue;
      const shown = { ...text, bottom: Math.min(text.bottom, shownTo) };
      expect(overlaps(shown, boxes.qr), `${language}: text under the QR code`).toBe(false);
    }
    await page.getByTestId('host-back').click();
    await page.getByTestId('host-back').click();
    await frame.locator('[data-testid="word-report-poster"]').waitFor({ state: 'detached' });
  }
  await context.close();
});
