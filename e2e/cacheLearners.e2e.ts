import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { LEARNERS, launchBrowser, newPhoneContext, openDevHost, openRoute, resetLearner, signInAs } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(['--mute-audio']);
});
afterAll(async () => {
  await browser?.close();
});

const LESSON = '认识一下 Nice to Meet You';

async function signOut(page: Page, frame: FrameLocator) {
  await page.getByTestId('host-logout').click();
  await expect.poll(() => frame.locator('[data-app-root]').getAttribute('data-login')).toBe('out');
}

/** Downloads the free class's first lesson from the micro-course page, as a learner taps it. */
async function downloadFirstLesson(page: Page, frame: FrameLocator) {
  await openRoute(page, 'course_detail_micro', { id: 'm201' });
  const detail = frame.locator('[data-page]:not(.hn-covered)').last().getByTestId('micro-detail');
  // The page opens on the class the learner has reached, which other tests move on for the same learners.
  await detail.getByRole('tab', { name: 'Class 1' }).click();
  const lesson = detail.locator('.mc-card', { hasText: LESSON }).first();
  await expect.poll(() => lesson.getByTestId('section-download').isVisible(), { timeout: 15_000 }).toBe(true);
  await lesson.getByTestId('section-download').click();
  await expect.poll(() => lesson.getByTestId('section-cached').count(), { timeout: 30_000 }).toBe(1);
}

it("one learner's delete leaves another learner's download of the same lesson playable offline", async () => {
  // Two learners of their own: the micro-course page opens on the class a learner's progress
  // reached, and other tests move the progress of the shared demo learners.
  const [first, second] = [LEARNERS.lucas, LEARNERS.amara];
  await Promise.all([resetLearner(first), resetLearner(second)]);
  const context = await newPhoneContext(browser);
  const page = await openDevHost(context);
  const frame = await signInAs(page, first);
  await downloadFirstLesson(page, frame);

  // A second learner on the same device downloads the same lesson, then deletes it.
  await signOut(page, frame);
  await signInAs(page, second);
  await downloadFirstLesson(page, frame);
  await openRoute(page, 'cache_page');
  const cachePage = frame.locator('[data-page]:not(.hn-covered)').last().getByTestId('cache-page');
  await expect.poll(() => cachePage.getByTestId('cache-card-1001').getAttribute('data-status'), { timeout: 10_000 }).toBe('done');
  await cachePage.getByRole('button', { name: 'Edit' }).click();
  await cachePage.getByTestId('cache-row-1001').click();
  await cachePage.getByRole('button', { name: /Delete/ }).click();
  await frame.getByRole('button', { name: 'Delete', exact: true }).click();
  await cachePage.getByTestId('cache-empty').waitFor({ timeout: 10_000 });

  // The first learner comes back with the service gone: the lesson still plays from its file.
  await signOut(page, frame);
  await signInAs(page, first);
  await context.route('**/mock-api/**', (route) => route.abort());
  await openRoute(page, 'cache_page');
  const card = frame.locator('[data-page]:not(.hn-covered)').last().getByTestId('cache-card-1001');
  await expect.poll(() => card.getAttribute('data-status'), { timeout: 10_000 }).toBe('done');
  await card.click();
  const video = frame.locator('[data-testid="player-frame"] video');
  await expect.poll(() => frame.getByTestId('player-frame').count(), { timeout: 15_000 }).toBe(1);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 15_000 }).toBe(true);
  expect(await frame.getByTestId('error-content').count()).toBe(0);
  await context.close();
}, 180_000);
