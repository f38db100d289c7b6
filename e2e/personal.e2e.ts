/*
 * Walks one signed-in learner through the personal pages in a single long test: "me", the word
 * collection, the browse history, the favourites and a search that ends on a page of the host.
 * Pages are opened either by taps in the module or by the host's route launcher, and checks look
 * at the topmost page of the stack. The steps build on each other: the statistics check expects
 * exactly the events sent up to that point, so a step added before it may change the list.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openDevHost } from './support/browser';
import { hostLog, moduleMessages } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The last page not marked as covered is the one on top. A locator is looked up again at each use,
 * so the same expression follows the stack as pages open and close.
 */
const top = (frame: FrameLocator) => frame.locator('[data-page]:not(.hn-covered)').last();

/**
 * Leaves the launcher's argument field as it is, so these routes open with whatever it holds.
 */
async function openRoute(page: Page, name: string) {
  await page.getByTestId('host-route-name').fill(name);
  await page.getByTestId('host-route-open').click();
}

/**
 * Takes the event names from the module's requests to the host, in log order. Filtering by
 * direction and kind keeps other log entries with the same key out of the list.
 */
async function statistics(page: Page): Promise<string[]> {
  return (await hostLog(page))
    .filter((e) => e.direction === 'toHost' && e.kind === 'request' && e.payload?.key === 'thirdStatistics')
    .map((e) => e.payload.arguments.eventName);
}

it('main road: the signed-in learner opens "me", then the word collection, the history, the favourites and a search', async () => {
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = page.frameLocator('iframe[title="module"]');
  // The module has to report that it has started before the login page is opened; the frame's own
  // presence does not show that.
  await expect.poll(() => moduleMessages(page), { timeout: 15000 }).toContain('UserHandler SET flutterInited');
  await page.getByTestId('host-open-login').click();
  await page.getByTestId('host-login-submit').click();
  await expect.poll(() => frame.locator('[data-app-root]').getAttribute('data-login'), { timeout: 10000 }).toBe('in');

  await openRoute(page, 'me');
  await expect.poll(() => top(frame).getByTestId('my-name').textContent(), { timeout: 10000 }).toBe('Lina');

  // The word collection, with the pronunciation playing.
  await top(frame).getByText('Word collection').click();
  await expect.poll(() => top(frame).getByTestId('word-card').count()).toBeGreaterThanOrEqual(5);
  await expect.poll(() => top(frame).getByTestId('word-card').first().textContent()).toContain('茶');
  await top(frame).getByTestId('word-speaker').first().click();
  // The speaker must be seen playing and then stopped. Polling samples the attribute, so a sound
  // shorter than the gap between two samples could be missed.
  await expect.poll(() => top(frame).getByTestId('word-speaker').first().getAttribute('data-playing')).toBe('true');
  await expect.poll(() => top(frame).getByTestId('word-speaker').first().getAttribute('data-playing')).toBe('false');
  await top(frame).getByRole('button', { name: 'back' }).click();

  // The browse history, grouped by day.
  await top(frame).getByText('Browse history').click();
  await expect.poll(() => top(frame).getByTestId('video-heading').first().textContent()).toBe('Today');
  await expect.poll(() => top(frame).getByTestId('video-item').count()).toBeGreaterThanOrEqual(10);
  await top(frame).getByRole('button', { name: 'back' }).click();
  // Waits until "me" is on top again, because the log is read just once on the next line and must
  // already hold the closing event.
  await expect.poll(() => top(frame).getByTestId('my-page').count()).toBe(1);
  // An exact, ordered comparison: a missing, repeated or additional event fails it.
  expect(await statistics(page)).toEqual(['Um_Event_savewords', 'Um_Event_historyrecords', 'view_history_data', 'click_history_data_close']);

  // Favourites come from the host's route launcher.
  await openRoute(page, 'my_favorites');
  await expect.poll(() => top(frame).getByTestId('course-card').count()).toBe(10);
  await top(frame).getByRole('tab', { name: 'Videos' }).click();
  await expect.poll(() => top(frame).getByTestId('video-card').count()).toBe(10);
  await top(frame).getByRole('button', { name: 'back' }).first().click();

  // A search.
  await openRoute(page, 'video_search');
  await expect.poll(() => top(frame).getByTestId('search-history').count()).toBe(2);
  await top(frame).getByTestId('search-input').fill('的');
  await expect.poll(() => top(frame).getByTestId('search-suggestion').count()).toBeGreaterThan(0);
  await top(frame).getByTestId('search-button').click();
  await expect.poll(() => top(frame).getByTestId('video-item').count()).toBeGreaterThan(0);
  await top(frame).getByTestId('video-item').first().click();
  // Opening a found video is handed to the host, so the check looks in the host's document and not
  // in the module's frame.
  await expect.poll(() => page.locator('[data-host-page="router"]').count()).toBe(1);
});
