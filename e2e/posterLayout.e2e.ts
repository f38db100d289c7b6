/*
 * Checks two share posters as they are really drawn. The follow-speak poster must show its frame
 * pictures on screen and in the PNG saved to the host's gallery. The word report poster is filled
 * with long texts from a stubbed report and measured in five languages at two phone widths. The
 * measuring runs inside the module's frame and returns plain numbers and strings, and the
 * assertions run in the test process, with language, width and text in their messages.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './support/browser';
import { moduleMessages } from './support/hostLog';
import { findSmallPosterText } from './support/textFaults';
import { readFileSync } from 'node:fs';
import { savedPixel } from './support/hostGallery';

/**
 * Reads the label from the translation file itself, so the test finds the button in each language
 * without a second copy of the wording.
 */
const shareText = (language: string) => (JSON.parse(readFileSync(new URL(`../public/translations/${language}.json`, import.meta.url), 'utf8')) as Record<string, string>).share;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns once the module has reported its start; a route opened earlier might find nothing to
 * handle it.
 */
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
  // The poster and its first child each carry a background picture. Without one the computed value
  // is "none", which fails the pattern.
  const pictures = await poster.evaluate((el) => [getComputedStyle(el).backgroundImage, getComputedStyle(el.firstElementChild!).backgroundImage]);
  // The style names a picture even if it was never drawn, hence the look at a pixel of the saved
  // file below.
  for (const picture of pictures) expect(picture).toMatch(/^url\(/);
  await frame.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => page.locator('#host-gallery figure').count(), { timeout: 10_000 }).toBe(1);
  // The outer frame (red in the picture), left of the inner panel: not the white of an undrawn card.
  const [r, g, b] = await savedPixel(page, 0.03, 0.5);
  expect(r).toBeGreaterThan(200);
  // Rules out white, where green and blue add up to 510 against a red of 255. A pixel of 230, 60,
  // 50 passes with 110 against 230.
  expect(g + b).toBeLessThan(r);
  await context.close();
});

const longText = (skill: string) =>
  `Your ${skill} went up by 12.5% in this practice, and you answered most of the questions about these words quickly and correctly. Keep it going with another round tomorrow!`;
/**
 * A report with long texts in each place, to press the layout. The spread at the end adds five
 * fields per skill: "Hear" gives lastHearScore, thisHearScore, hearLiftingRatio, hearHskGradeSub
 * and hearLiftingDescribe, the last one worded for "listening".
 */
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
}

interface PosterText {
  text: string;
  box: Box;
  /** Where it is: the level badge, the content or the download strip. */
  part: 'badge' | 'content' | 'strip';
  /** The boxes that clip it (overflow not visible) from its parent up to the poster, and which cut it. */
  clippedBy: string[];
  /**
   * The product of the text's own opacity and that of its ancestors up to the poster, so 1 means
   * nothing on the way fades it.
   */
  opacity: number;
}

/** Rectangles of the poster's parts and every text it holds, in page pixels. */
function posterLayout(frame: FrameLocator) {
  // The callback is sent to the browser and cannot reach names of this module, so its helpers are
  // defined inside it and its result has to be serialisable.
  return frame.locator('[data-testid="word-report-poster"]').evaluate((poster) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const q = (id: string) => poster.querySelector(`[data-testid="${id}"]`)!;
    const content = q('poster-content');
    const strip = q('poster-strip');
    const name = (el: Element) => (el as HTMLElement).dataset.testid ?? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className)}` : ''}`;
    // Keeps the elements that hold a non-blank text node of their own. A wrapper whose text sits
    // in its children is passed over, so a text is not measured by the larger box around it.
    const texts = [...poster.querySelectorAll('*')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
      .map((el) => {
        const own = box(el);
        const clippedBy: string[] = [];
        let opacity = 1;
        // Climbs from the text to the poster and includes both; stopping at the poster's parent
        // leaves the page around it out.
        for (let parent: Element | null = el; parent && parent !== poster.parentElement; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          // Computed opacity does not include the ancestors: 0.5 inside 0.5 reads 0.5 on each but
          // is seen as 0.25, so the values are multiplied.
          opacity *= Number(style.opacity);
          // The text's own box counts for opacity but not for clipping. An ancestor that is
          // visible on both axes cuts nothing.
          if (parent === el || (style.overflowX === 'visible' && style.overflowY === 'visible')) continue;
          const clip = box(parent);
          // Half a pixel of slack absorbs fractional layout positions.
          if (own.top < clip.top - 0.5 || own.bottom > clip.bottom + 0.5 || own.left < clip.left - 0.5 || own.right > clip.right + 0.5) clippedBy.push(name(parent));
        }
        return { text: el.textContent!.trim(), box: own, part: content.contains(el) ? 'content' : strip.contains(el) ? 'strip' : 'badge', clippedBy, opacity } as const;
      });
    // A transform changes the bounding rectangle but not offsetWidth, so their ratio is the scale:
    // 240 drawn from 300 laid out gives 0.8.
    const analysis = q('poster-analysis') as HTMLElement;
    return {
      poster: box(poster),
      card: box(content.parentElement!),
      content: box(content),
      strip: box(strip),
      panel: box(q('poster-strip-panel')),
      // Drawn at its own size: no shrinking to make it fit.
      analysisScale: analysis.getBoundingClientRect().width / analysis.offsetWidth,
      skills: [...poster.querySelectorAll<HTMLElement>('[data-testid="skill-row"]')].map((row) => row.dataset.skill),
      unit: document.documentElement.clientWidth / 375,
      texts: texts as PosterText[],
    };
  });
}

/**
 * Uses the same half pixel of slack as the clipping check.
 */
const inside = (a: Box, b: Box) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;

it.each([
  { width: 360, height: 740 },
  { width: 430, height: 932 },
])('the word report poster shows every text it holds, all three skills among them, readable and inside its card in every language, at $width px', async ({ width, height }) => {
  // The window is at least 40 taller than the phone: a height of 740 keeps the 900 minimum, and
  // 932 gives 972.
  const context = await browser.newContext({ viewport: { width: 1100, height: Math.max(900, height + 40) } });
  const page = await context.newPage();
  // Set before the host opens, so the report request gets this answer whenever it is made. It also
  // covers requests from the module's frame.
  await page.route('**/practise-report/get', (route) => route.fulfill({ json: { meta: { code: '200', message: 'success' }, data: longReport } }));
  await openHost(page, `phone=${width}x${height}`);
  const frame = page.frameLocator('iframe[title="module"]');
  for (const language of ['en', 'ru', 'ja', 'ko', 'zh']) {
    await page.getByLabel('language', { exact: true }).selectOption(language);
    await page.getByTestId('host-set-language').click();
    // The request id differs per language, so each turn asks for a report of its own.
    await openRoute(page, 'word_study_report', { videoId: '1001', requestId: `poster-${language}`, wordIdList: ['w1001'], practiseDuration: 65_000, typeId: '3', queryType: 2 });
    await frame.getByTestId('skill-row').first().waitFor();
    // Its button in the new language also tells that the language has been taken.
    await frame.getByRole('button', { name: shareText(language), exact: true }).click();
    await frame.locator('[data-testid="word-report-poster"] [data-testid="app-download-qr"] img').waitFor();
    // The text check needs the frame object itself, not a locator into it, so the frame is found
    // by its address.
    const module = page.frames().find((f) => f.url().includes('platform='))!;
    // No text of the poster is drawn under 9 px; the check reaches them (each is under a size no text has).
    expect((await findSmallPosterText(module, 1000)).length, language).toBeGreaterThan(15);
    // First the check is shown to find more than 15 texts with a limit of 1000; without that, an
    // empty list here could also mean that it looked at nothing.
    await expect.poll(() => findSmallPosterText(module), { message: language }).toEqual([]);
    const layout = await posterLayout(frame);
    // Two digits allow a deviation below 0.005, so even a slight shrinking fails.
    expect(layout.analysisScale, language).toBeCloseTo(1, 2);
    expect(layout.skills, language).toEqual(['listening', 'reading', 'writing']);
    expect(layout.texts.length, language).toBeGreaterThan(15);
    for (const text of layout.texts) {
      const where = `${language} at ${width}: "${text.text}"`;
      // Whole (a text kept to its lines is cut by its own box only), unfaded, on the card.
      expect(text.clippedBy, where).toEqual([]);
      expect(text.opacity, where).toBe(1);
      expect(inside(text.box, layout.poster), `${where} is on the poster`).toBe(true);
      // The badge is exempt from the card's bounds and has to stay on the poster only.
      if (text.part !== 'badge') expect(inside(text.box, layout.card), `${where} is inside the card`).toBe(true);
      // The content's texts end above the strip, whose band fades and whose panel holds the QR code.
      if (text.part === 'content') expect(text.box.bottom, `${where} ends above the download strip`).toBeLessThanOrEqual(layout.strip.top + 0.5);
      if (text.part === 'strip') expect(inside(text.box, layout.panel), `${where} is on the strip's panel`).toBe(true);
    }
    // The content runs from 16 below the card's top down to the strip, which ends 10 above the card's bottom.
    expect(layout.content.top - layout.card.top, language).toBeCloseTo(16 * layout.unit, 0);
    // Design lengths scale with the frame's width over 375: at 360 the gap of 10 becomes 9.6, at
    // 430 about 11.47. Zero digits allow a difference below half a pixel.
    expect(layout.card.bottom - layout.strip.bottom, language).toBeCloseTo(10 * layout.unit, 0);
    expect(layout.content.bottom, language).toBeCloseTo(layout.strip.top, 0);
    await page.getByTestId('host-back').click();
    await page.getByTestId('host-back').click();
    // Waits until the poster has left the document, so the next language's lookups cannot find
    // this one's.
    await frame.locator('[data-testid="word-report-poster"]').waitFor({ state: 'detached' });
  }
  await context.close();
});
