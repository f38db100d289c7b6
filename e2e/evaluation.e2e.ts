import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openDevHost, signInOnHost } from './support/browser';
import { hostLog, moduleMessages } from './support/hostLog';
import { tapLater } from './support/tapClock';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openRoute(page: Page, name: string, args: unknown) {
  await page.getByTestId('host-route-name').fill(name);
  await page.getByTestId('host-route-args').fill(JSON.stringify(args));
  await page.getByTestId('host-route-open').click();
}

/** Some pixels of the chart's canvas are painted. */
async function painted(chart: Locator): Promise<number> {
  return chart.locator('canvas').first().evaluate((canvas) => {
    const c = canvas as HTMLCanvasElement;
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
    let count = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
    return count;
  });
}

/** An element of the module's page by its CSS selector, with this text when one is given. */
type Shown = { selector: string; text?: string };

/**
 * Waits, in the module's page on every frame it draws, until all of `wanted` are on screen at the
 * same moment. The count-down's numbers, an answer's outcome and the recording's first second show
 * for a second or so, less than polls from the test can take to come round on a busy machine.
 */
async function shownAtOnce(page: Page, wanted: Shown[], timeout = 15_000) {
  const module = await (await page.waitForSelector('iframe[title="module"]')).contentFrame();
  if (!module) throw new Error('the module frame is missing');
  await module.waitForFunction(
    (all) =>
      all.every(({ selector, text }) => {
        const element = document.querySelector<HTMLElement>(selector);
        return element !== null && element.getClientRects().length > 0 && (text === undefined || element.textContent === text);
      }),
    wanted,
    { polling: 'raf', timeout },
  );
}

async function nextQuestion(frame: FrameLocator, id: string) {
  await expect.poll(() => frame.getByTestId('question-card').getAttribute('data-question'), { timeout: 10_000 }).toBe(id);
}

async function confirm(frame: FrameLocator) {
  await frame.getByRole('button', { name: 'Confirm' }).click();
}

it('main road: the host opens the start page signed in; count-down, a level passed and one not, the report with its charts', async () => {
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = await signInOnHost(page);

  await openRoute(page, 'start_evaluation', { tab_index: 1 });
  await expect.poll(() => frame.getByTestId('test-takers').textContent()).toContain('18652');
  await page.screenshot({ path: 'e2e/.artifacts/evaluation-start.png' });
  await frame.getByRole('button', { name: 'Start the test' }).click();
  await shownAtOnce(page, [{ selector: '[data-testid="countdown-number"]', text: '3' }]);
  await shownAtOnce(page, [{ selector: '[data-testid="countdown-number"]', text: '1' }]);

  // 1: listening, true or false. The count waits for the audio, then runs.
  await nextQuestion(frame, 'q1');
  await expect.poll(() => frame.getByTestId('question-seconds').textContent(), { timeout: 10_000 }).not.toBe('60s');
  await page.screenshot({ path: 'e2e/.artifacts/evaluation-judge.png' });
  await frame.getByTestId('judge-true').click();
  await confirm(frame);
  await shownAtOnce(page, [{ selector: '[data-testid="result-sheet"]' }, { selector: '[data-testid="judge-true"][data-outcome="right"]' }]);

  // 2: reading, text options with pinyin.
  await nextQuestion(frame, 'q2');
  await frame.getByTestId('text-option').first().click();
  await page.screenshot({ path: 'e2e/.artifacts/evaluation-single.png' });
  await confirm(frame);

  // 3: listening with picture options; the third right answer in a row earns the streak dialog.
  await nextQuestion(frame, 'q3');
  await frame.getByTestId('picture-option').first().click();
  await confirm(frame);
  await shownAtOnce(page, [{ selector: '[data-testid="three-right"]' }]);
  await page.screenshot({ path: 'e2e/.artifacts/evaluation-three-right.png' });

  // 4: fill in the blanks.
  await nextQuestion(frame, 'q4');
  await frame.getByTestId('blank-input').nth(0).fill('老师');
  await frame.getByTestId('blank-input').nth(1).fill('见面');
  await page.screenshot({ path: 'e2e/.artifacts/evaluation-pack.png' });
  await confirm(frame);

  // 5 and 6: a true/false without audio ends the first level; the second starts with a listening question, not known.
  await nextQuestion(frame, 'q5');
  await frame.getByTestId('judge-true').click();
  await confirm(frame);
  await nextQuestion(frame, 'q6');
  await frame.getByRole('button', { name: "I don't know" }).click();

  // 7: read aloud with the record bar.
  await nextQuestion(frame, 'q7');
  await page.screenshot({ path: 'e2e/.artifacts/evaluation-oral.png' });
  await frame.getByTestId('record-button').click();
  await frame.getByTestId('recording-indicator').waitFor();
  await shownAtOnce(page, [{ selector: '[data-testid="recording-countdown"]', text: '29s' }]);
  await frame.getByTestId('recording-indicator').click();

  // The rest of the second level unknown: with one right answer of five the test ends there.
  for (const id of ['q8', 'q9', 'q10']) {
    await nextQuestion(frame, id);
    // The learner reads each question: a double tap on "I don't know" answers one only.
    await tapLater(frame);
    await frame.getByRole('button', { name: "I don't know" }).click();
  }

  // The report, with both charts drawn.
  const report = frame.getByTestId('evaluation-report');
  await expect.poll(() => report.getAttribute('data-loading'), { timeout: 15_000 }).toBe('false');
  await expect.poll(() => frame.getByTestId('level-badge').textContent()).toBe('Level 1');
  await expect.poll(() => painted(frame.getByTestId('grade-line-canvas')), { timeout: 10_000 }).toBeGreaterThan(500);
  await frame.getByTestId('radar-canvas').scrollIntoViewIfNeeded();
  await expect.poll(() => painted(frame.getByTestId('radar-canvas')), { timeout: 10_000 }).toBeGreaterThan(500);
  await expect.poll(() => frame.getByTestId('grade-line-chart').textContent()).toMatch(/Level\d: /);
  await page.screenshot({ path: 'e2e/.artifacts/evaluation-report.png' });

  // The host heard the learning target of the fresh report.
  const events = (await hostLog(page)).filter((e) => e.direction === 'toHost' && e.payload?.action === 'sendEvent');
  expect(events.map((e) => [e.payload.name, Object.keys(e.payload.arguments ?? {}).sort()])).toEqual([['setLearnTarget', ['level', 'level_id']]]);

  // "Start learning" sends the target with close and asks the host for the tab of origin.
  await frame.getByRole('button', { name: 'Start learning' }).click();
  await expect.poll(async () => (await hostLog(page)).filter((e) => e.direction === 'toHost' && e.payload?.action === 'sendEvent').length).toBe(2);
  const last = (await hostLog(page)).filter((e) => e.direction === 'toHost' && e.payload?.action === 'sendEvent').at(-1);
  expect(last?.payload.arguments.close).toBe(true);
  expect(await moduleMessages(page)).toContain('SettingHandler SET tabbar');
});

it('on a small phone in Russian: a tap on the coin badge starts the test, and the question\'s title keeps its room from the timer', async () => {
  const page = await openDevHost(await newPhoneContext(browser), 'phone=360x740');
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await page.getByLabel('language', { exact: true }).selectOption('ru');
  await page.getByTestId('host-set-language').click();
  const frame = page.frameLocator('iframe[title="module"]');
  // Signed out, the learner has no level: the badge offers the coins.
  await openRoute(page, 'start_evaluation', { tab_index: 2 });
  const badge = frame.getByTestId('coin-badge');
  await badge.waitFor();
  const box = (await badge.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await frame.locator('[data-page="start_evaluation_countdown"]').waitFor();
  await frame.getByTestId('question-card').waitFor({ timeout: 15_000 });
  // The title's box (which a long title fills) ends 12 design units before the clock and its seconds.
  const [title, clock] = await Promise.all([frame.getByTestId('question-title').boundingBox(), frame.getByTestId('question-seconds').locator('..').boundingBox()]);
  expect(clock!.x - (title!.x + title!.width)).toBeGreaterThanOrEqual(11);
  await page.context().close();
});
