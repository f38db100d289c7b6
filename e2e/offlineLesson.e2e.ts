import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext, openDevHost, signInOnHost } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(['--mute-audio']);
});
afterAll(async () => {
  await browser?.close();
});

const HIGHLIGHT = 'rgb(47, 53, 67)';

it('a lesson downloaded from the course page is studied offline: the file plays and the highlighted sentence follows it', async () => {
  const context = await newPhoneContext(browser);
  const page = await openDevHost(context);
  const frame = await signInOnHost(page);

  await page.getByTestId('host-route-name').fill('course_detail_micro');
  await page.getByTestId('host-route-args').fill('{"id": "m201"}');
  await page.getByTestId('host-route-open').click();

  // The first lesson of the free class downloads into the offline cache.
  const detail = frame.getByTestId('micro-detail');
  const lesson = detail.locator('.mc-card', { hasText: '认识一下 Nice to Meet You' }).first();
  await expect.poll(() => lesson.getByTestId('section-download').isVisible(), { timeout: 15_000 }).toBe(true);
  await lesson.getByTestId('section-download').click();
  await expect.poll(() => lesson.getByTestId('section-cached').count(), { timeout: 30_000 }).toBe(1);

  // The service goes away: every request to it and to its media fails.
  await context.route('**/mock-api/**', (route) => route.abort());

  await detail.getByLabel('downloads').click();
  const card = frame.getByTestId('cache-card-1001');
  await expect.poll(() => card.getAttribute('data-status'), { timeout: 10_000 }).toBe('done');
  await expect.poll(() => card.textContent()).toContain('认识一下 Nice to Meet You');
  await card.click();

  const listen = frame.getByTestId('listen');
  const video = frame.locator('[data-testid="player-frame"] video');
  await expect.poll(() => frame.getByTestId('player-frame').count(), { timeout: 15_000 }).toBe(1);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 15_000 }).toBe(true);
  expect(await frame.getByTestId('error-content').count()).toBe(0);
  expect(await listen.textContent()).not.toMatch(/network is not working well/i);

  // The sentences kept with the download show, and the highlight moves on with the video.
  await frame.getByTestId('tool-subtitles').click();
  const list = frame.getByTestId('sentence-list');
  await expect.poll(() => list.textContent(), { timeout: 10_000 }).toContain('Which country are you from?');
  /** The translations drawn in the highlight colour, with the video's time when they were read. */
  const highlighted = () =>
    list.evaluate((el, colour) => {
      const lines = [...el.querySelectorAll('[data-item] > div:last-child')] as HTMLElement[];
      const video = document.querySelector('[data-testid="player-frame"] > div')!.shadowRoot!.querySelector('video')!;
      return { lines: lines.filter((line) => getComputedStyle(line).color === colour).map((line) => line.textContent), at: video.currentTime };
    }, HIGHLIGHT);
  // The second sentence runs from 3.956 s to 6.517 s, the third from 7.137 s to 9.197 s.
  await expect.poll(async () => (await highlighted()).lines, { timeout: 15_000 }).toEqual(['Nice to meet you.']);
  await expect.poll(async () => (await highlighted()).lines, { timeout: 15_000 }).toEqual(['Which country are you from?']);
  const third = await highlighted();
  expect(third.at).toBeGreaterThan(6.5);
}, 120_000);
