/*
 * Drives the dev host in a browser to check that a double tap opens one page, not two, and that
 * the host's back button asks before an exercise is left. Each test signs in on a phone context of
 * its own, opens a route through the host's launcher with JSON arguments, and then acts inside the
 * module's frame. Duplicates are found by counting the elements that carry a given page name,
 * which also counts a page hidden under another. The tests share one browser.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openDevHost, signInOnHost } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here; the optional call keeps a second error
  // from hiding the first.
  await browser?.close();
});

async function signedIn(): Promise<{ page: Page; frame: FrameLocator }> {
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = await signInOnHost(page);
  return { page, frame };
}

async function openRoute(page: Page, name: string, args: unknown) {
  await page.getByTestId('host-route-name').fill(name);
  await page.getByTestId('host-route-args').fill(JSON.stringify(args));
  await page.getByTestId('host-route-open').click();
}

/**
 * Reads the count once without waiting, so a caller has to wait for the page first or poll.
 */
const pagesNamed = (frame: FrameLocator, name: string) => frame.locator(`[data-page="${name}"]`).count();

it('a double tap on "Start the test" opens one count-down; leaving the test comes back to the start page', async () => {
  const { page, frame } = await signedIn();
  await openRoute(page, 'start_evaluation', { tab_index: 1 });
  await frame.getByRole('button', { name: 'Start the test' }).dblclick();
  await frame.getByTestId('evaluation-countdown').waitFor();
  expect(await pagesNamed(frame, 'start_evaluation_countdown')).toBe(1);
  await frame.getByTestId('question-card').waitFor({ timeout: 10_000 });
  // The count-down must have left the stack, not just be covered by the question; otherwise
  // leaving the test would land on it.
  expect(await pagesNamed(frame, 'start_evaluation_countdown')).toBe(0);
  await page.getByTestId('host-back').click();
  await frame.getByRole('button', { name: 'Leave' }).click();
  await frame.getByTestId('start-evaluation').waitFor();
  await expect.poll(() => pagesNamed(frame, 'evaluation')).toBe(0);
  expect(await pagesNamed(frame, 'start_evaluation_countdown')).toBe(0);
  await page.screenshot({ path: 'e2e/.artifacts/one-tap-start-again.png' });
});

it('a double tap on "Learn selected words" opens one learning page with one study visit', async () => {
  const { page, frame } = await signedIn();
  await openRoute(page, 'word_list', { videoId: '1001' });
  const studyVisits: string[] = [];
  // Listening starts before the double tap, because requests sent earlier are not reported
  // afterwards.
  page.on('request', (request) => {
    if (request.url().includes('/question/word-question-study')) studyVisits.push(request.url());
  });
  await frame.getByRole('button', { name: 'Learn selected words (3)' }).dblclick();
  await frame.getByTestId('step-indicator').waitFor();
  expect(await pagesNamed(frame, 'word_learning')).toBe(1);
  expect(studyVisits).toHaveLength(1);
  await page.getByTestId('host-back').click();
  await frame.getByRole('button', { name: 'Leave' }).click();
  await expect.poll(() => pagesNamed(frame, 'word_learning')).toBe(0);
  await frame.getByRole('button', { name: 'Learn selected words (3)' }).waitFor();
});

it('back while the word test shows a result sheet asks whether to give up and keeps the sheet', async () => {
  const { page, frame } = await signedIn();
  // The wait is set up before the route opens and awaited after it; set up later, it could miss
  // the response.
  const batch = page.waitForResponse((r) => r.url().includes('/question/word-question-test')).then(async (r) => (await r.json()).data as { content: { answerStatus?: number } }[]);
  await openRoute(page, 'word_practice', { videoId: '1001', requestId: 'e2e-visit', wordIdList: ['w1002'], studyTime: Date.now() });
  const [first] = await batch;
  // Picks the wrong answer on purpose: status 1 makes "yes" right, so "no" is tapped, and any
  // other status gets "yes". The sheet must then read "Wrong" whichever question comes first.
  await frame.getByTestId(first.content.answerStatus === 1 ? 'card-no' : 'card-yes').click();
  await frame.getByTestId('result-sheet').getByText('Wrong').waitFor();
  await page.getByTestId('host-back').click();
  await frame.getByRole('button', { name: 'Keep learning' }).waitFor();
  await page.screenshot({ path: 'e2e/.artifacts/one-tap-give-up-over-sheet.png' });
  expect(await frame.getByTestId('result-sheet').count()).toBe(1);
  await frame.getByRole('button', { name: 'Keep learning' }).click();
  await expect.poll(() => frame.getByRole('button', { name: 'Keep learning' }).count()).toBe(0);
  expect(await frame.getByTestId('result-sheet').count()).toBe(1);
});
