/*
 * Follows one listening visit in a real browser, from the opened route through a looping sentence
 * to the result page. The loop is too quick to judge by asking from the test process, so a timer
 * in the page records the video's time and pause state, and the test searches that record.
 * Sampling must start after the switch to single sentences has paused the video and before play is
 * pressed, so the record holds the first round from its start.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openDevHost } from './support/browser';
import { moduleMessages } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(['--mute-audio']);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens a module page through the host's route form; the arguments are typed in as JSON text.
 */
async function openRoute(page: Page, name: string, args: unknown): Promise<void> {
  await page.getByTestId('host-route-name').fill(name);
  await page.getByTestId('host-route-args').fill(JSON.stringify(args));
  await page.getByTestId('host-route-open').click();
}

const video = (frame: FrameLocator) => frame.locator('[data-testid="player-frame"] video');

/** Samples the video's time and pause state in the page every 50 ms. */
async function startSampling(frame: FrameLocator) {
  // Bound to the video element present now: if the player were built anew, the samples would keep
  // describing the old element. The timer runs until the page closes.
  await video(frame).evaluate((v: HTMLVideoElement) => {
    const samples: { at: number; t: number; paused: boolean }[] = [];
    (window as unknown as { listenSamples: typeof samples }).listenSamples = samples;
    setInterval(() => samples.push({ at: performance.now(), t: v.currentTime, paused: v.paused }), 50);
  });
}

/**
 * Evaluated on the video element so that window is the module iframe's, where the samples were
 * stored, and not the host page's.
 */
const samples = (frame: FrameLocator) =>
  video(frame).evaluate(() => (window as unknown as { listenSamples: { at: number; t: number; paused: boolean }[] }).listenSamples);

it('a learner listens sentence by sentence: the sentence loops with its pause, moves on, and the result follows', async () => {
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = page.frameLocator('iframe[title="module"]');
  await expect.poll(() => moduleMessages(page)).toContain('UserHandler SET flutterInited');
  await openRoute(page, 'listen', { id: '1001' });

  await expect.poll(() => frame.getByTestId('listen').count()).toBe(1);
  await expect.poll(() => frame.getByTestId('player-frame').count(), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => video(frame).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 15_000 }).toBe(true);

  // Subtitles on, then one sentence at a time (the switch pauses the video).
  await frame.getByTestId('tool-subtitles').click();
  await expect.poll(() => frame.getByTestId('sentence-list').textContent()).toContain('Hello, my name is Xiaoming.');
  await frame.getByTestId('tool-mode').click();
  await expect.poll(() => frame.getByTestId('play-set').textContent()).toContain('3 x');
  await expect.poll(() => video(frame).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await startSampling(frame);
  await frame.getByTestId('tool-play').click();

  // The first sentence (0.62 s to 3.336 s) plays, goes back to its start and waits about a second there, then plays again.
  await expect
    .poll(
      async () => {
        // Each failed stage returns its own text, so a timeout tells how far the loop got.
        const s = await samples(frame);
        const end = s.findIndex((x) => x.t > 3.2);
        if (end < 0) return 'not at the end yet';
        // A wait is a paused sample within 0.1 s of the sentence's start, so between 0.52 and 0.72
        // s, taken after the end was reached.
        const waiting = s.slice(end).filter((x) => x.paused && Math.abs(x.t - 0.62) < 0.1);
        if (waiting.length === 0) return 'no wait at the start';
        // Playing again counts only after the last waiting sample and inside the sentence, between
        // 0.7 and 3.2 s.
        const resumed = s.slice(end).find((x) => !x.paused && x.t > 0.7 && x.t < 3.2 && x.at > waiting.at(-1)!.at);
        if (!resumed) return 'not resumed';
        // First to last waiting sample must span 700 ms. That is less than the pause of about a
        // second, leaving room for the 50 ms steps and a late timer.
        return waiting.at(-1)!.at - waiting[0].at >= 700 ? 'looped with a pause' : `pause of ${waiting.at(-1)!.at - waiting[0].at} ms`;
      },
      { timeout: 20_000, interval: 200 },
    )
    .toBe('looped with a pause');
  expect(await frame.getByTestId('page-point').first().textContent()).toBe('1/4');

  // Next sentence: the pager and the video move to it.
  await frame.getByTestId('tool-next').click();
  await expect.poll(() => frame.locator('[data-testid="page-point"]:visible').first().textContent()).toBe('2/4');
  // A range and not an exact time, because the video is already playing on when the poll looks.
  await expect.poll(() => video(frame).evaluate((v: HTMLVideoElement) => v.currentTime >= 3.9 && v.currentTime < 6.6)).toBe(true);

  // Leaving asks; "Check results" submits and shows the result in place of the page.
  await frame.getByRole('button', { name: 'back' }).first().click();
  await expect.poll(() => frame.getByText('Check results').count()).toBe(1);
  await frame.getByText('Check results').click();
  await expect.poll(() => frame.getByTestId('jt-result').count(), { timeout: 10_000 }).toBe(1);
  // The digit right before "play" must be 1 to 9, so "0 plays" fails: the looping has to show in
  // the result.
  await expect.poll(() => frame.getByTestId('result-row-0').textContent(), { timeout: 10_000 }).toMatch(/[1-9] plays?$/);
  expect(await frame.getByTestId('listen').count()).toBe(0);
}, 90_000);
