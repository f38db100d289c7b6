/*
 * Drives the video lesson page in a browser: each test opens the simulated host in a phone-sized
 * context, signs a learner in and sends the `video_detail` route through the host's form. From
 * then on `page` reaches the host's own controls and `frame` the module inside it, so a locator
 * must start from the right one. The tests share one browser but no context, and the two that
 * change a favourite or a collected word reset their learner first.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { LEARNERS, launchBrowser, newPhoneContext, openDevHost, resetLearner, signInAs } from './support/browser';
import { hostLog } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(['--mute-audio']);
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed; the optional call keeps that failure from
  // being followed by a second one here.
  await browser?.close();
});

/**
 * The arguments travel as JSON text in a form field, so null arrives as null while an undefined
 * value would be dropped. It returns after the click without waiting for the page, so callers wait
 * for something on it.
 */
async function openRoute(page: Page, name: string, args: unknown): Promise<void> {
  await page.getByTestId('host-route-name').fill(name);
  await page.getByTestId('host-route-args').fill(JSON.stringify(args));
  await page.getByTestId('host-route-open').click();
}

const videoTime = (frame: FrameLocator) => frame.locator('[data-testid="player-frame"] video').evaluate((v: HTMLVideoElement) => v.currentTime);

it('a learner watches a lesson: sentences follow the speech, speed, favourite, dictionary, next video', async () => {
  // A learner of its own whose favourites are the fixtures': the mock keeps a new favourite for the rest of its run.
  const learner = LEARNERS.kofi;
  await resetLearner(learner);
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = await signInAs(page, learner);
  await openRoute(page, 'video_detail', { id: '1001', queryType: null, typeId: '3' });

  const detail = frame.getByTestId('video-detail');
  await expect.poll(() => detail.count()).toBe(1);
  await expect.poll(() => frame.getByTestId('ch-title').textContent()).toBe('认识一下');
  await expect.poll(() => frame.getByTestId('player-frame').count(), { timeout: 15_000 }).toBe(1);

  // The sentence under the video follows the speech.
  const sentences: string[] = [];
  // The poll collects while it samples: a text is kept only when it differs from the last one
  // kept, so a sentence seen in ten passes counts once and an empty gap not at all. Sampling each
  // 100 ms keeps a short sentence from slipping by unseen.
  await expect
    .poll(
      async () => {
        const text = (await frame.getByTestId('en-content').textContent()) ?? '';
        if (text && sentences.at(-1) !== text) sentences.push(text);
        return sentences.length;
      },
      { timeout: 15_000, interval: 100 },
    )
    .toBeGreaterThanOrEqual(2);
  expect(sentences.slice(0, 2)).toEqual(['Hello, my name is Xiaoming.', 'Nice to meet you.']);
  // Ties the text to the playback clock: the second sentence may not show before the video has
  // passed 3.9 seconds.
  expect(await videoTime(frame)).toBeGreaterThan(3.9);

  // Speed: one tap steps to 0.8.
  await frame.getByTestId('speed-button').click();
  await expect.poll(() => frame.getByTestId('speed-button').textContent()).toBe('0.8X');
  // The label could change alone; the rate of the video element shows that playback really slowed.
  expect(await frame.locator('[data-testid="player-frame"] video').evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(0.8);

  // Favourite: the count follows the service.
  const before = Number(await frame.getByTestId('like-count').textContent());
  await frame.getByTestId('like').click();
  await expect.poll(() => frame.getByTestId('like-count').textContent()).toBe(String(before + 1));
  expect(await frame.getByTestId('like').getAttribute('aria-pressed')).toBe('true');

  // A word of the subtitle opens the dictionary sheet over a paused video.
  await frame.getByTestId('subtitle-line').getByRole('button').first().click();
  await expect.poll(() => frame.getByTestId('trans-sheet').count()).toBe(1);
  await expect.poll(() => frame.locator('[data-testid="player-frame"] video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // The host's back closes the sheet alone: the steps below go on with the same video page.
  await page.getByTestId('host-back').click();
  await expect.poll(() => frame.getByTestId('trans-sheet').count()).toBe(0);

  // To the end, then the next video.
  await frame.locator('[data-testid="player-frame"] video').evaluate((v: HTMLVideoElement) => {
    // Seeks to just before the end, so a 60 s video plays on from 59.7 s and ends by itself; a
    // clip under 0.3 s starts from 0. Calling `play` spares this step from depending on whether
    // closing the sheet resumed the video.
    v.currentTime = Math.max(0, v.duration - 0.3);
    return v.play();
  });
  await expect.poll(() => frame.getByTestId('next-video').count(), { timeout: 10_000 }).toBe(1);
  await frame.getByTestId('next-video').click();
  // The title must change first: the finished video would meet the player and time checks below at
  // once.
  await expect.poll(() => frame.getByTestId('ch-title').textContent(), { timeout: 10_000 }).not.toBe('认识一下');
  await expect.poll(() => frame.getByTestId('player-frame').count(), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => videoTime(frame), { timeout: 10_000 }).toBeGreaterThan(0.3);
  expect(await frame.getByTestId('speed-button').textContent()).toBe('0.8X');

  const toService = (await hostLog(page)).filter((e) => e.direction === 'toHost' && e.payload?.key === 'thirdStatistics').map((e) => e.payload.arguments?.eventName);
  // Other events and their order are ignored; these three only have to be among those sent.
  expect(toService).toEqual(expect.arrayContaining(['view_homepage_video_view', 'Um_Event_video_speedset', 'click_home_page_video_collect']));
});

it('on a small phone a toast over the dictionary sheet keeps clear of the sheet\'s title', async () => {
  // Collecting a word changes the learner's collection: a learner of its own, put back first.
  const learner = LEARNERS.kofi;
  await resetLearner(learner);
  const page = await openDevHost(await newPhoneContext(browser), 'phone=360x740');
  const frame = await signInAs(page, learner);
  await openRoute(page, 'video_detail', { id: '1001', queryType: null, typeId: '3' });
  await frame.getByTestId('subtitle-line').getByRole('button').first().click({ timeout: 15_000 });
  await frame.getByTestId('trans-entry').waitFor();
  // Collecting the word (or taking it out again) says so in a toast.
  await frame.getByTestId('trans-entry').getByRole('button', { name: 'Save' }).click();
  const toast = frame.locator('[data-toast="custom"]');
  await toast.waitFor();
  const [title, sheet, shown] = await Promise.all([frame.locator('.trans-header').boundingBox(), frame.getByTestId('trans-sheet').boundingBox(), toast.boundingBox()]);
  // The boxes are measured together once the toast is up, in the same coordinates. With a title at
  // y 300 and 40 high, the toast must start at 340 or lower.
  expect(shown!.y, 'the toast starts under the title').toBeGreaterThanOrEqual(title!.y + title!.height);
  expect(shown!.y + shown!.height, 'the toast ends on the sheet').toBeLessThanOrEqual(sheet!.y + sheet!.height);
  await page.context().close();
});

it('a long press on the speed button opens the speed box, and tapping one of its rows sets that speed', async () => {
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = await signInAs(page);
  await openRoute(page, 'video_detail', { id: '1001', queryType: null, typeId: '3' });
  await expect.poll(() => frame.getByTestId('player-frame').count(), { timeout: 15_000 }).toBe(1);
  const button = frame.getByTestId('speed-button');
  await expect.poll(() => button.textContent()).toBe('1.0X');

  // Held until the box shows, then let go.
  const at = (await button.boundingBox())!;
  // The bounding box is given relative to the main page's viewport even for an element in a frame,
  // which is what `page.mouse` expects, so no frame offset is added.
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  const box = frame.getByTestId('speed-box');
  await box.waitFor();
  // Letting go before the box shows would be a tap, which steps the speed instead.
  await page.mouse.up();
  expect(await box.getByRole('button').allTextContents()).toEqual(['0.5X', '0.8X', '1.0X(default)', '1.2X']);

  await box.getByRole('button', { name: '1.2X' }).click();
  await expect.poll(() => box.count()).toBe(0);
  await expect.poll(() => button.textContent()).toBe('1.2X');
  expect(await frame.locator('[data-testid="player-frame"] video').evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.2);
});
