/*
 * Lets a lesson opened from a micro-course run out in a real browser, then starts it again from
 * the replay text. The player is removed at the end and built anew on replay, so the video has to
 * be looked up again each time.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator } from 'playwright-core';
import { launchBrowser, newPhoneContext, openDevHost, openRoute } from './support/browser';
import { moduleMessages } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(['--mute-audio']);
});
afterAll(async () => {
  await browser?.close();
});

const video = (frame: FrameLocator) => frame.locator('[data-testid="player-frame"] video');

it('a micro-course lesson listened to its end plays again from "Tap to replay"', async () => {
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = page.frameLocator('iframe[title="module"]');
  await expect.poll(() => moduleMessages(page)).toContain('UserHandler SET flutterInited');
  await openRoute(page, 'listen', { id: '1001', from: 'micro', sectionId: 's1' });

  await expect.poll(() => frame.getByTestId('player-frame').count(), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => video(frame).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 15_000 }).toBe(true);
  // Jumps to just before the end, so the ending itself still comes from real playback.
  await video(frame).evaluate((v: HTMLVideoElement) => {
    v.currentTime = Math.max(0, v.duration - 0.3);
  });
  const replay = frame.getByText('Tap to replay');
  await replay.waitFor({ timeout: 15_000 });
  expect(await frame.getByTestId('player-frame').count()).toBe(0);

  await replay.click();
  await expect.poll(() => frame.getByTestId('player-frame').count(), { timeout: 15_000 }).toBe(1);
  // The upper limit matters: the jump above went to 0.3 s before the end, so a time at least a
  // second short of it shows that playback began again.
  await expect.poll(() => video(frame).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3 && v.currentTime < v.duration - 1), { timeout: 15_000 }).toBe(true);
  expect(await replay.count()).toBe(0);
});
