/*
 * Drives the micro-course pages inside the dev host's module iframe, from the home page to the
 * rankings, and checks them against the page itself, the mock service's log and the host's
 * gallery. One browser is shared through the hooks, while openHost gives the test its own context
 * and page. The test is one long visit: its steps run in order in the same page, and openRoute
 * jumps to a route without a reload, so what an earlier step left behind is still there for the
 * next.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { baseUrl, launchBrowser, openRoute } from './support/browser';
import { moduleMessages } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns only after the module's message has shown up in the host's log, so a caller can open
 * routes without racing the module's start. The new context begins with empty cookies and storage.
 */
async function openHost(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/devhost/?channel=googleplay`);
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  return page;
}

/**
 * The fetch runs inside the page, so the relative path resolves against the dev host's origin. The
 * log comes back whole, not narrowed to one learner.
 */
async function mockLog(page: Page): Promise<Array<{ path: string; body: any }>> {
  return page.evaluate(async () => (await fetch('/mock-api/__mock/log')).json());
}

/**
 * The pattern ignores case and accepts part of a name; first() keeps Playwright's strict mode from
 * failing the click when several buttons match.
 */
async function back(frame: FrameLocator) {
  await frame.getByRole('button', { name: /back/i }).first().click();
}

it('home, catalogue, word list, study report with word audio, its poster saved, and the rankings', async () => {
  const page = await openHost();
  const frame = page.frameLocator('iframe[title="module"]');

  await openRoute(page, 'course');
  const cards = frame.getByTestId('home-micro-course');
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(4);
  // naturalWidth stays 0 until the picture has loaded, and after a failed load too, so this proves
  // the cover arrived rather than just its element.
  await expect.poll(() => frame.getByTestId('course-cover').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect.poll(async () => (await mockLog(page)).some((r) => r.path.endsWith('/statistics/show/count'))).toBe(true);

  // The catalogue of micro-courses, first tab, then the second.
  await frame.getByTestId('home-micro-more').click();
  await expect.poll(() => frame.getByTestId('series-course').count(), { timeout: 10_000 }).toBe(10);
  await frame.getByRole('tab', { name: '进阶 Intermediate' }).click();
  // Page indexes count from 0, so series-page-1 belongs to the second tab; the scope keeps cards
  // of another tab out of the count.
  await expect.poll(() => frame.getByTestId('series-page-1').getByTestId('series-course').count(), { timeout: 10_000 }).toBe(5);
  await back(frame);
  await frame.getByTestId('micro-course-home').waitFor();
  const exposures = (await mockLog(page)).filter((r) => r.path.endsWith('/statistics/show/count'));
  // With no matching entry the value is undefined, which fails the comparison as well, so an empty
  // log cannot pass.
  expect(exposures.at(-1)?.body.showCountInfoDTOList.length).toBeGreaterThan(0);

  // A lesson's words: select all and start learning (a page of the word subsystem).
  await openRoute(page, 'micro_course_word_list', { title: '总复习 Final Review', timesId: 'm201-c4-l1', videoId: '1002' });
  await frame.getByText('总复习 Final Review').waitFor();
  // Three words are already selected when the list opens; select-all must raise that to four, so
  // the tap is seen to change something.
  await expect.poll(() => frame.getByRole('button', { name: /Learn selected words/ }).textContent()).toContain('(3)');
  await frame.getByTestId('select-all').click();
  await expect.poll(() => frame.getByRole('button', { name: /Learn selected words/ }).textContent()).toContain('(4)');

  // The study report: a learned word's voice plays in the real browser.
  await openRoute(page, 'micro_word_study_report', { videoId: '1001', requestId: '6f1c2b1e-8a0d-4a57-9d43-0c7f2f3f7b21', practiseDuration: 754000, timesId: 't601' });
  await frame.getByTestId('report-banner').waitFor();
  const voice = frame.getByTestId('learned-word').first().getByTestId('origin-voice');
  await voice.click();
  await expect.poll(() => voice.getAttribute('data-playing'), { timeout: 10_000 }).toBe('true');
  const other = frame.getByTestId('learned-word').nth(1).getByTestId('mine-voice');
  await other.click();
  await expect.poll(() => other.getAttribute('data-playing'), { timeout: 10_000 }).toBe('true');
  // Starting the second voice must stop the first. The attribute is then absent, not "false",
  // hence null.
  expect(await voice.getAttribute('data-playing')).toBeNull();

  // Its poster, saved through the host on Google Play.
  await frame.getByTestId('report-share').click();
  const poster = frame.getByTestId('study-report-poster');
  await poster.locator('[data-testid="app-download-qr"] img').waitFor();
  expect(await poster.getByTestId('poster-new-words').textContent()).toContain('4');
  expect(await poster.getByTestId('poster-study-days').textContent()).toContain('12');
  await frame.getByRole('button', { name: 'Save' }).click();
  // The gallery is looked up in the host's page, not in the module's frame, because the host keeps
  // the saved picture.
  await expect.poll(() => page.locator('#host-gallery figure').count(), { timeout: 10_000 }).toBe(1);

  // The rankings, as the host opens them.
  await openRoute(page, 'ranking', { courseId: 'm201' });
  await expect.poll(() => frame.getByTestId('ranking-row').count(), { timeout: 10_000 }).toBe(7);
  await frame.getByTestId('ranking-own-bar').waitFor();
  await frame.getByRole('tab', { name: 'All time' }).click();
  // The switch of board is awaited first, so the circles below are counted after it.
  await expect.poll(() => frame.getByTestId('ranking-page').getAttribute('data-board')).toBe('total');
  await expect.poll(() => frame.getByTestId('ranking-circle').count(), { timeout: 10_000 }).toBeGreaterThan(7);
});
