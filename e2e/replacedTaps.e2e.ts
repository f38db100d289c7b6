/*
 * Checks double taps whose first tap replaces the control under the finger, so that the second
 * lands on something else. Each test measures the spot beforehand, holds the clock, taps, and
 * waits until the new control has come. It then confirms what lies at the spot, moves the clock on
 * and taps the same coordinates again. Without that confirmation a second tap that hit nothing
 * would pass just as well.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Locator } from 'playwright-core';
import { launchBrowser, openRoute, russianPhone } from './support/browser';
import { holdClock } from './support/tapClock';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(['--mute-audio']);
});
afterAll(async () => {
  await browser?.close();
});

const touchPhoneInRussian = () => russianPhone(browser, 'touch');

/**
 * Returns plain coordinates in the host page, which stay usable after the control itself has gone.
 * The control must be visible when it is measured.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The test id of the control at a spot of the page (in the host page's coordinates), or null. */
function controlAt(frame: FrameLocator, at: { x: number; y: number }): Promise<string | null> {
  return frame.locator('[data-testid="hybrid-navigator"]').evaluate((root, point) => {
    // elementFromPoint inside the frame counts from the frame's own corner, so the frame's
    // position is taken off first: with the frame at x = 300, a host x of 340 becomes 40.
    const offset = root.ownerDocument.defaultView!.frameElement!.getBoundingClientRect();
    const hit = root.ownerDocument.elementFromPoint(point.x - offset.left, point.y - offset.top);
    // The hit may be an icon or text inside the button, hence the search upwards. Null also stands
    // for a button without a test id.
    return hit?.closest('button')?.getAttribute('data-testid') ?? null;
  }, at);
}

/** Whether the spot lies on the video's tap surface (a tap there plays or pauses it). */
function videoAt(frame: FrameLocator, at: { x: number; y: number }): Promise<boolean> {
  return frame.locator('[data-testid="hybrid-navigator"]').evaluate((root, point) => {
    const offset = root.ownerDocument.defaultView!.frameElement!.getBoundingClientRect();
    // The loose comparison matters: with no element at the spot the chain gives undefined, which
    // must count as false too.
    return root.ownerDocument.elementFromPoint(point.x - offset.left, point.y - offset.top)?.closest('[data-testid="player-frame"]') != null;
  }, at);
}

/**
 * Lists the pages in document order, including those covered by a later one.
 */
const pageNames = (frame: FrameLocator) => frame.locator('[data-page]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page')));
const video = (frame: FrameLocator) => frame.locator('[data-testid="player-frame"] video');

it.each([100, 300])(
  'a double tap (touch) on "Replay" at the end of a lesson plays it again and opens nothing from the follow-speak tab that takes its place, the second tap %i ms after the first; the word tab tapped 200 ms later opens the word list',
  async (gap) => {
    const { page, frame } = await touchPhoneInRussian();
    await openRoute(page, 'video_detail', { id: '1001', queryType: null, typeId: '3' });
    await expect.poll(() => frame.getByTestId('player-frame').count(), { timeout: 15_000 }).toBe(1);
    // The duration is NaN until the metadata has loaded, and NaN > 1 is false, so this wait also
    // makes the seek below possible.
    await expect.poll(() => video(frame).evaluate((v: HTMLVideoElement) => !v.paused && v.duration > 1), { timeout: 15_000 }).toBe(true);
    // Leaves 0.3 s to play, so the lesson reaches its end by itself and "Replay" appears.
    await video(frame).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.3));
    const replay = frame.getByTestId('replay');
    await replay.waitFor({ timeout: 15_000 });
    const spot = await centre(replay);

    // Waiting for the tab takes an unknown time. On the held clock only the gap passes between the
    // two taps, however slow the machine is.
    const clock = await holdClock(frame);
    await page.touchscreen.tap(spot.x, spot.y);
    await frame.getByTestId('tab-follow-speak').waitFor({ timeout: 15_000 });
    // The second tap lands on the follow-speak tab, now where "Replay" was.
    expect(await controlAt(frame, spot)).toBe('tab-follow-speak');
    await page.screenshot({ path: `e2e/.artifacts/replaced-taps-replay-${gap}.png` });
    await clock.pass(gap);
    await page.touchscreen.tap(spot.x, spot.y);
    await clock.pass(200);
    // The tab bar exists only after the replay, so this spot cannot be measured any earlier. The
    // tap comes gap + 200 ms after the first: 300 or 500 ms.
    const word = await centre(frame.getByTestId('tab-word'));
    await page.touchscreen.tap(word.x, word.y);
    await clock.release();

    await frame.locator('[data-page="word_list"]').waitFor({ timeout: 15_000 });
    // The whole stack is compared, so a page opened by the second tap would show up as an extra
    // name.
    expect(await pageNames(frame)).toEqual(['/default', 'video_detail', 'word_list']);
    // The lesson was made to play again: its player is back under the word list.
    expect(await frame.locator('[data-page="video_detail"]').getByTestId('player-frame').count()).toBe(1);
    expect(await frame.getByTestId('replay').count()).toBe(0);
    await page.context().close();
  },
  90_000,
);

it('a double tap (touch) on "show the video" of intensive listening shows it and leaves it playing: the second tap lands on the video that has come there, and does not pause it', async () => {
  const { page, frame } = await touchPhoneInRussian();
  await openRoute(page, 'listen', { id: '1001' });
  await expect.poll(() => video(frame).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 15_000 }).toBe(true);
  // Back to the start, so that the video does not run out while the taps are being made.
  await video(frame).evaluate((v: HTMLVideoElement) => (v.currentTime = 0));
  await frame.getByTestId('close-video').first().click({ force: true });
  const show = frame.getByTestId('open-video');
  await show.waitFor();
  // Hiding the picture must leave the video playing, or the check at the end would say nothing
  // about the second tap.
  await expect.poll(() => video(frame).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  const spot = await centre(show);

  const clock = await holdClock(frame);
  await page.touchscreen.tap(spot.x, spot.y);
  await show.waitFor({ state: 'detached' });
  expect(await videoAt(frame, spot)).toBe(true);
  await clock.pass(150);
  await page.touchscreen.tap(spot.x, spot.y);
  await clock.release();
  await page.screenshot({ path: 'e2e/.artifacts/replaced-taps-show-video.png' });
  const playing = () => video(frame).evaluate((v: HTMLVideoElement) => !v.paused);
  // Read once and not polled, since polling would also accept a video that was paused and then
  // started again.
  expect(await playing()).toBe(true);
  await page.context().close();
}, 90_000);
