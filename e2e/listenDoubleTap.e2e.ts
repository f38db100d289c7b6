/*
 * Checks in a real browser that the two gestures on a word stay apart: a double tap seeks the
 * video to that sentence and opens nothing, a single tap opens the word and pauses. The double-tap
 * window is imported from the page's own code, so the waiting time follows it when it changes.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext, openDevHost } from './support/browser';
import { moduleMessages } from './support/hostLog';
import { DOUBLE_TAP_TIMEOUT_MS } from '../src/pages/video/common/DoubleTapArea';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(['--mute-audio']);
});
afterAll(async () => {
  await browser?.close();
});

it('in the sentence list a double tap on a word plays its sentence; a single tap opens the word', async () => {
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = page.frameLocator('iframe[title="module"]');
  await expect.poll(() => moduleMessages(page)).toContain('UserHandler SET flutterInited');
  await page.getByTestId('host-route-name').fill('listen');
  await page.getByTestId('host-route-args').fill(JSON.stringify({ id: '1001' }));
  await page.getByTestId('host-route-open').click();
  const video = frame.locator('[data-testid="player-frame"] video');
  // Far past the first sentence on purpose: playback alone only moves forward, so a later time
  // under 2 s can come only from the jump back.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 4.2), { timeout: 20_000 }).toBe(true);
  await frame.getByTestId('tool-subtitles').click();
  await expect.poll(() => frame.getByTestId('double-tap-tip').count()).toBe(1);

  // The first sentence starts at 0.62 s.
  await frame.getByTestId('sentence-0').getByText('小明').dblclick();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.6 && v.currentTime < 2)).toBe(true);
  // The word's own tap waits out the double-tap window: only once the sentence has played on past
  // it (or stopped for a sheet) is that tap known to be cancelled.
  const pastWindow = await video.evaluate((v: HTMLVideoElement, wait) => v.currentTime + wait, DOUBLE_TAP_TIMEOUT_MS / 1000);
  // A pause ends this wait as well, so an opened word fails at the next line with its message and
  // not by timeout.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement, until) => v.paused || v.currentTime > until, pastWindow)).toBe(true);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused), 'the sentence plays on, no word opened').toBe(false);
  expect(await frame.getByTestId('trans-sheet').count()).toBe(0);

  await frame.getByTestId('sentence-1').getByText('高兴').click();
  await frame.getByTestId('trans-sheet').waitFor();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});
