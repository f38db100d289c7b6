/*
 * Walks the follow-speak practice as a learner would: a full scored round, leaving halfway, a
 * downloaded lesson without a network, and the time line of the result page in two languages. The
 * tests work on two layers, the host page, whose controls sign in, open routes and go back, and
 * the module in its iframe, where the practice is shown. Takes are made by pressing record,
 * waiting for the recording indicator, letting the count-down move and pressing the indicator to
 * stop. Each test has a context of its own and closes it at the end, so logins, downloads and the
 * offline state do not carry over.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator } from 'playwright-core';
import { baseUrl, launchBrowser, newPhoneContext, openDevHost, openRoute, signInOnHost } from './support/browser';
import { moduleMessages } from './support/hostLog';
import { signedInContext } from './support/screens';
import { routeSamples } from '../devhost/routeSamples';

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
  // The login is pressed only after the module has told the host that it is up.
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await page.getByTestId('host-open-login').click();
  await page.getByTestId('host-login-submit').click();
  const frame = page.frameLocator('iframe[title="module"]');
  // The route is opened only once the module itself shows the login; opened earlier, the practice
  // could start as a guest's.
  await expect.poll(() => frame.locator('[data-app-root]').getAttribute('data-login')).toBe('in');
  await page.getByTestId('host-route-name').fill('follow_speak');
  await page.getByTestId('host-route-args').fill(JSON.stringify({ id: '1001' }));
  await page.getByTestId('host-route-open').click();
  return { context, page, frame };
}

/** Waits until the recording's count-down has moved on from where it started: a take of at least a second. */
async function recordedASecond(frame: FrameLocator): Promise<void> {
  const countdown = frame.getByTestId('recording-countdown');
  // Call this only after the recording indicator is shown, so that the take is already running. If
  // the text is read late, the wait simply runs to the next change and the take gets longer, never
  // shorter.
  const start = await countdown.textContent();
  await expect.poll(() => countdown.textContent(), { timeout: 15_000 }).not.toBe(start);
}

it('main road: hear a sentence, record it from the microphone, see the stars, finish, read the result', async () => {
  const { context, page, frame } = await openFollowSpeakSignedIn();


  // The lesson plays its first sentence and stops at the start of the second.
  const video = frame.locator('[data-testid="player-frame"] video');
  await video.waitFor({ timeout: 15_000 });
  // Passing one second proves that the sentence was really played. The paused position of 0.6
  // checked next would not show that by itself, as a video merely placed there would meet it too.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(1);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: Math.round(v.currentTime * 10) / 10 })), { timeout: 15_000 })
    .toEqual({ paused: true, at: 0.6 });

  // Collects one total score for each answer of the evaluation service. The listener is set before
  // the first recording so that no answer is missed.
  const scores: number[] = [];
  page.on('response', async (response) => {
    // The score is pushed only after the body has been read, which can be later than the stars
    // appear on screen; the count is therefore polled after the loop and not read once.
    if (response.url().includes('read-video/get-evaluate')) scores.push((await response.json()).data.totalScore);
  });
  // Must match the number of sentences in the lesson, since the last one leads to Finish and not
  // to a next sentence. With 4, the loop presses "Next sentence" for i = 0, 1 and 2, and leaves i
  // = 3 on its stars. Two passes each make 4 * 2 = 8 scores.
  const sentences = 4;
  for (let i = 0; i < sentences; i++) {
    // Speak pass: the text shown.
    await frame.getByTestId('fs-record').click();
    await frame.getByTestId('recording-indicator').waitFor();
    await recordedASecond(frame);
    await frame.getByTestId('recording-indicator').click();
    await frame.getByTestId('animated-star').waitFor({ timeout: 15_000 });
    // The star element may be there before any star is lit, so the count is polled until it leaves
    // 0.
    await expect.poll(() => frame.getByTestId('animated-star').getAttribute('data-lit-count')).not.toBe('0');
    if (i === 0) await page.screenshot({ path: 'e2e/.artifacts/follow-speak-stars.png' });
    await frame.getByRole('button', { name: 'Next step' }).click();
    // Repeat pass: the text veiled until the recording is scored.
    await frame.getByTestId('fs-veil').first().waitFor();
    // Recording starts only once the veil is seen: it shows that the repeat pass has begun, so the
    // press cannot land on the speak pass that is being left.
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
  // On this narrow phone the dialog has little room for its text, which makes the centring worth
  // measuring line by line.
  const { context, page, frame } = await openFollowSpeakSignedIn('phone=360x740');

  await frame.getByTestId('fs-record').click({ timeout: 15_000 });
  await frame.getByTestId('recording-indicator').waitFor();
  await recordedASecond(frame);
  await frame.getByTestId('recording-indicator').click();
  // The stars show that the take was scored; back is pressed only then, because an unscored take
  // lets the learner leave without a question, as the offline test below shows.
  await frame.getByTestId('animated-star').waitFor({ timeout: 15_000 });
  await page.getByTestId('host-back').click();

  const content = frame.getByTestId('w-dialog-image').locator('.w-dialog-content');
  await content.getByText('Leave the practice now?').waitFor();
  // Every line of the text is centred in the dialog's content box.
  const offsets = await content.evaluate((box) => {
    // A range over the contents gives a rectangle for each line of text, where the element itself
    // would give only one for the whole block. Each line's middle is compared with the box's: a
    // line at 60 that is 198 wide has its middle at 159, and in a box from 40 that is 240 wide,
    // with its middle at 160, it is off by 1 and passes the limit of 2.
    const range = document.createRange();
    range.selectNodeContents(box);
    const outer = box.getBoundingClientRect();
    // A blank at a line's end hangs past it in a box of its own: only the lines of words count.
    return [...range.getClientRects()].filter((line) => line.width > 8).map((line) => Math.abs(line.left + line.width / 2 - (outer.left + outer.width / 2)));
  });
  // Without this check an empty list would pass, as the loop below would have nothing to test.
  expect(offsets.length).toBeGreaterThan(0);
  for (const offset of offsets) expect(offset).toBeLessThanOrEqual(2);
  await context.close();
});

it('a downloaded lesson practised offline: follow-speak opens from the kept record, records, says scoring needs the internet and plays the take back', async () => {
  const context = await newPhoneContext(browser);
  const page = await openDevHost(context, 'phone=360x740');
  const frame = await signInOnHost(page);
  // Covered pages stay in the document beneath the current one, so a test id can occur more than
  // once; this narrows the search to the page on top. It is a function so that each step reads as
  // a question about the page shown at that moment.
  const top = () => frame.locator('[data-page]:not(.hn-covered)').last();

  await openRoute(page, 'course_detail_micro', { id: 'm201' });
  const detail = top().getByTestId('micro-detail');
  await detail.getByRole('tab', { name: 'Class 1' }).click({ timeout: 15_000 });
  const lesson = detail.locator('.mc-card', { hasText: '认识一下 Nice to Meet You' }).first();
  await expect.poll(() => lesson.getByTestId('section-download').isVisible(), { timeout: 15_000 }).toBe(true);
  await lesson.getByTestId('section-download').click();
  // The cached mark is awaited before moving on, because everything after the network is cut
  // depends on a finished download.
  await expect.poll(() => lesson.getByTestId('section-cached').count(), { timeout: 30_000 }).toBe(1);
  await openRoute(page, 'cache_page');
  const card = top().getByTestId('cache-card-1001');
  await expect.poll(() => card.getAttribute('data-status'), { timeout: 10_000 }).toBe('done');
  // Once online first, so that the pages' code is at hand: the development server serves it file by file.
  await card.click();
  await expect.poll(() => top().getByTestId('player-frame').count(), { timeout: 15_000 }).toBe(1);
  await top().getByTestId('tool-follow-speak').click();
  await frame.getByTestId('follow-speak').getByTestId('sentence-page-0').waitFor({ timeout: 15_000 });
  await page.getByTestId('host-back').click();
  // Going back takes two steps, from the practice to the listening page and from there to the
  // cache page. Each is awaited, so that the second press does not reach a practice that is still
  // closing.
  await expect.poll(() => frame.getByTestId('follow-speak').count()).toBe(0);
  await page.getByTestId('host-back').click();
  await expect.poll(() => top().getByTestId('cache-page').count(), { timeout: 15_000 }).toBe(1);

  // Offline, the development server's module only takes code it already has, as an app's own files would give it.
  // (Written as text: the test runner would rewrite a dynamic import inside a function.)
  await frame.locator('[data-app-root]').evaluate(`import('/src/platform/codeLoad/codeLoad.ts').then((m) => m.markAllCodeAtHand())`);
  // Cuts the network for the whole context, host page and module alike. It comes after the import
  // above, which may itself have to be fetched from the development server.
  await context.setOffline(true);
  await card.click();
  await expect.poll(() => top().getByTestId('player-frame').count(), { timeout: 15_000 }).toBe(1);
  await top().getByTestId('tool-follow-speak').click();
  const practice = frame.getByTestId('follow-speak');
  await practice.getByTestId('sentence-page-0').waitFor({ timeout: 15_000 });
  expect(await practice.getByTestId('sentence-page-0').textContent()).toContain('Hello, my name is Xiaoming.');
  expect(await practice.getByTestId('error-content').count()).toBe(0);
  // The downloaded video plays.
  const video = practice.locator('[data-testid="player-frame"] video');
  // A blob address shows that the video is played from data the page holds and not from the media
  // address of the service.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 15_000 }).toMatch(/^blob:/);

  await practice.getByTestId('fs-record').click();
  await practice.getByTestId('recording-indicator').waitFor({ timeout: 15_000 });
  await recordedASecond(frame);
  await practice.getByTestId('recording-indicator').click();
  await expect
    .poll(() => frame.locator('[data-toast="text"]').textContent(), { timeout: 15_000 })
    .toBe('Scoring needs the internet. Hear your recording with “My voice”.');
  await page.screenshot({ path: 'e2e/.artifacts/follow-speak-offline.png' });
  // No stars may appear without a score, yet the take itself must be kept: the next lines find "My
  // voice" enabled and play it.
  expect(await practice.getByTestId('animated-star').count()).toBe(0);
  const myVoice = practice.getByTestId('fs-my-voice');
  expect(await myVoice.getAttribute('aria-disabled')).toBe('false');
  await myVoice.click();
  // The button holds more than one image and hides those not in use, so the source of the visible
  // one tells whether the take is playing.
  await expect.poll(() => myVoice.locator('img:not([hidden])').getAttribute('src')).toMatch(/my-voice-playing/);

  // Nothing was scored: back leaves the practice at once, for the listening page.
  await page.getByTestId('host-back').click();
  await expect.poll(() => frame.getByTestId('follow-speak').count()).toBe(0);
  expect(await top().getByTestId('listen').count()).toBe(1);

  // A visit's result page reached offline opens with what it has: the visit's own time, and the error view for the rest.
  await openRoute(page, 'follow_speak_result', { requestId: 'offline-visit', studyTime: 65_000, videoId: '1001', videoUrl: '/mock-api/media/lessons/1001/hls/index.m3u8' });
  const result = frame.getByTestId('follow-speak-result');
  // The time comes from the route's own arguments and needs no service: 65,000 ms are 65 seconds,
  // that is 1 minute and 5 seconds, padded to two digits each.
  await expect.poll(() => result.getByTestId('result-study-time').textContent(), { timeout: 15_000 }).toBe('Total study time 01′05″');
  // The context is still offline here, so the error view inside the result is the expected end
  // state and not a passing one.
  await result.getByTestId('error-content').waitFor({ timeout: 15_000 });
  await context.close();
}, 120_000);

// Each row runs as a test of its own. The label goes into a regular expression as it stands, so a
// label with characters that are special there would need escaping.
it.each([
  ['ru', 'Общее время занятий'],
  ['zh', '共学习'],
])('the result page in %s at 360 px: the time line reads as the total study time, on one line', async (language, label) => {
  // The context is signed in before any page exists, so this test does not go through the host's
  // login form and only waits for the module to show the login.
  const context = await signedInContext(browser, baseUrl(), language, { width: 360, height: 740 });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/devhost/?phone=360x740`);
  const frame = page.frameLocator('iframe[title="module"]');
  await frame.locator('[data-app-root][data-login="in"]').waitFor({ timeout: 30_000 });
  const sample = routeSamples(baseUrl()).find((s) => s.name === 'follow_speak_result')!;
  await openRoute(page, 'follow_speak_result', sample.args);
  const time = frame.getByTestId('result-study-time');
  // Anchored at both ends, so the line must hold the label and the time and nothing else.
  await expect.poll(() => time.textContent(), { timeout: 15_000 }).toMatch(new RegExp(`^${label} \\d\\d′\\d\\d″$`));
  await frame.getByTestId('animated-star').waitFor({ timeout: 15_000 });
  const fits = await time.evaluate((line) => {
    const range = document.createRange();
    range.selectNodeContents(line);
    // Text pieces on one line can differ by a fraction of a pixel, so their tops are rounded
    // before they are counted: 100.2 and 100.4 both become 100 and make one line, while a wrapped
    // piece at 120 adds a second.
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    // The scroll width exceeds the client width when the text runs out of its box, which the count
    // of lines alone would not reveal.
    return { lines: lines.size, inside: line.scrollWidth <= line.clientWidth };
  });
  expect(fits).toEqual({ lines: 1, inside: true });
  await page.screenshot({ path: `e2e/.artifacts/follow-speak-result-${language}.png` });
  await context.close();
}, 60_000);
