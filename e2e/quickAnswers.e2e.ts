/*
 * Drives the simulated host by touch and checks what happens when the service answers very quickly
 * or only after the learner has left. Each test starts from a reset learner, records the requests
 * and toasts that follow, acts on the page, and compares the records at the end. The recorders see
 * only what comes after they are set up, so they have to be in place before the tap they watch.
 * The first test fixes the page's clock to set the time between taps; the second holds a request
 * back to set the moment of its answer.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Locator, Page, Route } from 'playwright-core';
import { moduleMessages } from './support/hostLog';
import { launchBrowser, LEARNERS, openDevHost, openRoute, resetLearner, signInAs } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The simulated host at 360 px with touch, in Russian, signed in as the learner whose favourites and downloads these tests change. */
async function russianPhone(): Promise<{ page: Page; frame: FrameLocator }> {
  // Both tests sign in as this learner, so what an earlier run changed is cleared before the
  // module loads it.
  await resetLearner(LEARNERS.mei);
  // Playwright's touchscreen refuses to tap in a context without hasTouch. The viewport is wider
  // than the phone because the phone is drawn inside the host page.
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 }, hasTouch: true });
  const page = await openDevHost(context, 'phone=360x740');
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await page.getByLabel('language', { exact: true }).selectOption('ru');
  await page.getByTestId('host-set-language').click();
  const frame = await signInAs(page, LEARNERS.mei);
  return { page, frame };
}

/**
 * Taps by coordinates, so Playwright adds no wait for the element to become ready between two
 * quick taps. The box is measured against the main page even for an element in the frame. The
 * target has to be visible, as there is no box otherwise.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Every toast the module shows from now on, kept in its frame. */
async function recordToasts(frame: FrameLocator): Promise<() => Promise<string[]>> {
  await frame.locator('body').evaluate((body) => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    // Only nodes added later are reported, so a toast already on screen is not counted. The text
    // is taken at once, because the toast may be gone when the test reads the list.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof HTMLElement && node.matches('[data-toast="text"], [data-toast="custom"]')) shown.push(node.textContent ?? '');
    }).observe(body, { childList: true, subtree: true });
  });
  return () => frame.locator('body').evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
}

it.each([100, 300])('on a small phone in Russian a double tap %i ms apart on the heart of video_detail, with a quick service, changes the favourite once; a later tap changes it back', async (gap) => {
  const { page, frame } = await russianPhone();
  // The operationType of each favourite request, in the order sent.
  const operations: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/video/collect/collect')) operations.push(Number(request.postDataJSON()?.operationType));
  });
  await openRoute(page, 'video_detail', { id: '1002', queryType: null, typeId: '3' });
  const heart = frame.getByTestId('like');
  await frame.getByTestId('player-frame').waitFor();
  // The attribute reads true or false only once the state is known. Which one it is depends on the
  // learner, so the rest is stated relative to it.
  await expect.poll(() => heart.getAttribute('aria-pressed'), { timeout: 15_000 }).toMatch(/^(true|false)$/);
  const wasFavourite = (await heart.getAttribute('aria-pressed')) === 'true';
  const toasts = await recordToasts(frame);
  // The learner's clock stands still between the taps: the second comes exactly `gap` after the first.
  const start = Date.now();
  // A fixed time changes what Date reports while timers go on running, so the page still works
  // between the taps.
  await page.clock.setFixedTime(start);
  await tap(page, heart);
  // The first change must be visible before the second tap, so that the tap meets a heart that has
  // already been answered.
  await expect.poll(() => heart.getAttribute('aria-pressed')).toBe(String(!wasFavourite));
  await page.clock.setFixedTime(start + gap);
  await tap(page, heart);
  await page.screenshot({ path: `e2e/.artifacts/quick-heart-${gap}.png` });
  // A tap after the double-tap time is a tap of its own.
  await page.clock.setFixedTime(start + 700);
  await tap(page, heart);
  await expect.poll(() => heart.getAttribute('aria-pressed')).toBe(String(wasFavourite));
  // A heart that began as a favourite sends 2 and then 1, otherwise 1 and then 2. A second tap
  // that got through would add an entry.
  expect(operations).toEqual(wasFavourite ? [2, 1] : [1, 2]);
  expect(await toasts()).toHaveLength(2);
  await page.context().close();
}, 90_000);

it("on a small phone in Russian a section's download answered after the learner left the micro-course page starts nothing and tells nothing", async () => {
  const { page, frame } = await russianPhone();
  let held: Route | null = null;
  const arrived = new Promise<void>((resolve) => {
    void page.route('**/video/app-api/v2/video-info/app/get', (route) => {
      // The handler keeps the route without continuing it, so the request stays open until the
      // test lets it go.
      held = route;
      resolve();
    });
  });
  const media: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/media/lessons/')) media.push(request.url());
  });
  await openRoute(page, 'course_detail_micro', { id: 'm201' });
  const detail = frame.getByTestId('micro-detail');
  const lesson = detail.locator('.mc-card', { hasText: '今天天气很好 A Fine Day' });
  await lesson.getByTestId('section-download').first().waitFor({ timeout: 15_000 });
  const toasts = await recordToasts(frame);
  await tap(page, lesson.getByTestId('section-download').first());
  // Leaving any earlier could mean that no request was under way, and there would be no late
  // answer to test.
  await arrived;
  await page.getByTestId('host-back').click();
  await frame.locator('[data-page="course_detail_micro"]').waitFor({ state: 'detached' });
  // Listening starts before the request is let go, since a quick answer could otherwise finish
  // unnoticed.
  const answered = page.waitForEvent('requestfinished', (request) => request.url().includes('/video-info/app/get'));
  await held!.continue();
  await answered;
  // Another page opened after the answer: by then the left page has had every turn it would take.
  await openRoute(page, 'cache_page');
  await frame.getByTestId('cache-empty').waitFor({ timeout: 15_000 });
  await page.screenshot({ path: 'e2e/.artifacts/late-download-after-leaving.png' });
  expect(await toasts()).toEqual([]);
  expect(media).toEqual([]);
  await page.context().close();
}, 90_000);
