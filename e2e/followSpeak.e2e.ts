import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator } from 'playwright-core';
import { launchBrowser, newPhoneContext, openDevHost } from './support/browser';
import { moduleMessages } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Follow-speak on lesson 1001, opened by the simulated host with the learner signed in. */
async function openFollowSpeakSignedIn(hostQuery?: string) {
  const context = await newPhoneContext(browser);
  const page = await openDevHost(context, hostQuery);
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await page.getByTestId('host-open-login').click();
  await page.getByTestId('host-login-submit').click();
  const frame = page.frameLocator('iframe[title="module"]');
  await expect.poll(() => frame.locator('[data-app-root]').getAttribute('data-login')).toBe('in');
  await page.getByTestId('host-route-name').fill('follow_speak');
  await page.getByTestId('host-route-args').fill(JSON.stringify({ id: '1001' }));
  await page.getByTestId('host-route-open').click();
  return { context, page, frame };
}

/** Waits until the recording's count-down has moved on from where it started: a take of at least a second. */
async function recordedASecond(frame: FrameLocator): Promise<void> {
  const countdown = frame.getByTestId('recording-countdown');
  const start = await countdown.textContent();
  await expect.poll(() => countdown.textContent(), { timeout: 15_000 }).not.toBe(start);
}

it('main road: hear a sentence, record it from the microphone, see the stars, finish, read the result', async () => {
  const { context, page, frame } = await openFollowSpeakSignedIn();


  // The lesson plays its first sentence and stops at the start of the second.
  const video = frame.locator('[data-testid="player-frame"] video');
  await video.waitFor({ timeout: 15_000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(1);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: Math.round(v.currentTime * 10) / 10 })), { timeout: 15_000 })
    .toEqual({ paused: true, at: 0.6 });

  const scores: number[] = [];
  page.on('response', async (response) => {
    if (response.url().includes('read-video/get-evaluate')) scores.push((await response.json()).data.totalScore);
  });
  const sentences = 4;
  for (let i = 0; i < sentences; i++) {
    // Speak pass: the text shown.
    await frame.getByTestId('fs-record').click();
    await frame.getByTestId('recording-indicator').waitFor();
    await recordedASecond(frame);
    await frame.getByTestId('recording-indicator').click();
    await frame.getByTestId('animated-star').waitFor({ timeout: 15_000 });
    await expect.poll(() => frame.getByTestId('animated-star').getAttribute('data-lit-count')).not.toBe('0');
    if (i === 0) await page.screenshot({ path: 'e2e/.artifacts/follow-speak-stars.png' });
    await frame.getByRole('button', { name: 'Next step' }).click();
    // Repeat pass: the text veiled until the recording is scored.
    await frame.getByTestId('fs-veil').first().waitFor();
    await frame.getByTestId('fs-record').click();
    await frame.getByTestId('recording-indicator').waitFor();
    await recordedASecond(frame);
    await frame.getByTestId('recording-indicator').click();
    await frame.getByTestId('animated-star').waitFor({ timeout: 15_000 });
    if (i < sentences - 1) await frame.getByRole('button', { name: 'Next sentence' }).click();
  }
  // Each recording was scored by the service.
  await expect.poll(() => scores.length).toBe(sentences * 2);

  await frame.getByRole('button', { name: 'Finish' }).click();
  await frame.getByTestId('follow-speak-result').waitFor({ timeout: 15_000 });
  await expect.poll(() => frame.getByTestId('result-study-time').textContent()).toMatch(/Total study time \d\d′\d\d″/);
  await frame.getByTestId('animated-star').waitFor();
  await page.screenshot({ path: 'e2e/.artifacts/follow-speak-result.png' });
  await context.close();
});

it('leaving after a recording asks first, its text centred in the dialog', async () => {
  const { context, page, frame } = await openFollowSpeakSignedIn('phone=360x740');

  await frame.getByTestId('fs-record').click({ timeout: 15_000 });
  await frame.getByTestId('recording-indicator').waitFor();
  await recordedASecond(frame);
  await frame.getByTestId('recording-indicator').click();
  await frame.getByTestId('animated-star').waitFor({ timeout: 15_000 });
  await page.getByTestId('host-back').click();

  const content = frame.getByTestId('w-dialog-image').locator('.w-dialog-content');
  await content.getByText('Leave the practice now?').waitFor();
  // Every line of the text is centred in the dialog's content box.
  const offsets = await content.evaluate((box) => {
    const range = document.createRange();
    range.selectNodeContents(box);
    const outer = box.getBoundingClientRect();
    // A blank at a line's end hangs past it in a box of its own: only the lines of words count.
    return [...range.getClientRects()].filter((line) => line.width > 8).map((line) => Math.abs(line.left + line.width / 2 - (outer.left + outer.width / 2)));
  });
  expect(offsets.length).toBeGreaterThan(0);
  for (const offset of offsets) expect(offset).toBeLessThanOrEqual(2);
  await context.close();
});
