/*
 * Records from the browser's microphone through the record bar on a fixture page and follows the
 * take to its upload and its stars. The fixture page keeps the uploaded files on its window, where
 * the tests read them back. The first test compares the file's length, loudness and score with
 * what was recorded. The second holds the microphone back to check the time between the tap and
 * the start of recording.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, newPhoneContext, PHONE } from './support/browser';
import { starRow } from '../src/pages/video/followSpeak/starRow';
import { mockScore } from '../mock/handlers/recording';
import { scanMp3 } from '../src/platform/recorder/mp3Duration';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('records two seconds from the microphone as MP3, uploads it to the mock service and shows its stars', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.setViewportSize(PHONE);
  // iOS asks the web view itself for the microphone; the fake device grants it.
  await page.goto(`${baseUrl()}/e2e/fixtures/record-bar.html?platform=ios`);
  // Taken before the first click, as `stopped` is taken after the last one, so the span between
  // them is never shorter than the recording.
  const tapped = Date.now();
  await page.getByTestId('record-button').click();
  await page.getByTestId('recording-indicator').waitFor();
  // Two seconds of recording: the count-down has gone from 30 s to 28 s.
  await expect.poll(() => page.getByTestId('recording-countdown').textContent(), { timeout: 15_000 }).toBe('28s');
  // Registered before the click that ends the take, because the answer could arrive before a later
  // listener.
  const scored = page.waitForResponse((r) => r.url().includes('/get-word-evaluate'));
  await page.getByTestId('recording-indicator').click();
  const stopped = Date.now();
  const reply = await (await scored).json();
  expect(reply.meta.code).toBe('200');

  const decoded = await page.evaluate(async () => {
    const { uploads } = (window as unknown as { recordBarFixture: { uploads: File[] } }).recordBarFixture;
    const file = uploads[0];
    // This context serves only as a decoder. Its length of one frame does not shorten the decoded
    // audio, which is resampled to 16 kHz.
    const context = new OfflineAudioContext(1, 1, 16000);
    const audio = await context.decodeAudioData(await file.arrayBuffer());
    // Spread into plain numbers for the way back to the test, which rebuilds the byte array for
    // the scan.
    const bytes = [...new Uint8Array(await file.arrayBuffer())];
    // The samples are passed to Math.max as arguments, about 32,000 for two seconds at 16 kHz, so
    // this suits short takes only.
    return { name: file.name, bytes, seconds: audio.duration, peak: Math.max(...audio.getChannelData(0).map(Math.abs)) };
  });
  expect(decoded.name).toMatch(/^[0-9a-f]{32}\.mp3$/);
  expect(decoded.seconds).toBeGreaterThan(1.5);
  // No longer than the microphone was open, however slow the machine.
  expect(decoded.seconds).toBeLessThan((stopped - tapped) / 1000 + 0.3);
  // The fake microphone plays a tone: the recording is not silence.
  expect(decoded.peak).toBeGreaterThan(0.05);

  await page.getByTestId('record-score').waitFor();
  const scan = scanMp3(new Uint8Array(decoded.bytes));
  expect(scan.complete).toBe(true);
  // The expected score is worked out from the length of the uploaded file itself, so it holds for
  // whatever length this machine recorded.
  expect(reply.data.pronAccuracy).toBe(mockScore(scan.durationMs));
  const shown = await page.getByTestId('record-score').locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLElement).dataset.star));
  expect(shown).toEqual(starRow(reply.data.pronAccuracy));
  await page.screenshot({ path: 'e2e/.artifacts/record-bar-scored.png' });
  await context.close();
});

it('while the microphone is still opening there is no count-down and a second tap starts nothing; it counts from when the microphone records', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.setViewportSize(PHONE);
  await page.goto(`${baseUrl()}/e2e/fixtures/record-bar.html?platform=ios&holdMicrophone`);
  const button = page.getByTestId('record-button');
  await button.click();
  // The second click must come while the microphone is opening, and the busy state is the sign of
  // that.
  await expect.poll(() => button.getAttribute('aria-busy'), { timeout: 15_000 }).toBe('true');
  await button.click();
  // Still busy: the second tap has not called off the opening either.
  expect(await button.getAttribute('aria-busy')).toBe('true');
  expect(await page.getByTestId('recording-indicator').count()).toBe(0);
  await page.screenshot({ path: 'e2e/.artifacts/record-bar-opening.png' });
  await page.evaluate(() => (window as unknown as { recordBarFixture: { openMicrophone: () => void } }).recordBarFixture.openMicrophone());
  const countdown = page.getByTestId('recording-countdown');
  await countdown.waitFor({ timeout: 15_000 });
  // Read once and not polled: a count-down that had run since the tap would already be below 30 s
  // after the wait above.
  expect(await countdown.textContent()).toBe('30s');
  // A take of a second, counted from when the microphone is open.
  await expect.poll(() => countdown.textContent(), { timeout: 15_000 }).toBe('29s');
  await page.getByTestId('recording-indicator').click();
  await page.getByTestId('record-score').waitFor({ timeout: 15_000 });
  const uploads = await page.evaluate(async () => {
    const { uploads } = (window as unknown as { recordBarFixture: { uploads: File[] } }).recordBarFixture;
    return uploads.map((file) => file.name);
  });
  // One take gives one upload; a second recording started by the extra tap would show up here.
  expect(uploads).toHaveLength(1);
  await context.close();
});
