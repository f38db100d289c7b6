import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { LEARNERS, launchBrowser, newPhoneContext, openDevHost, openRoute, resetLearner, signInAs } from './support/browser';
import { learnWordInFourSteps } from './support/wordLearning';

// A learner studies the one unfinished lesson of a micro-course class through the pages, as a
// person does: its video in the listening page, then its key word through word learning, the
// word test and the study report. The class is then completed, the next class opens and the
// class rating reaches the service.

const learner = LEARNERS.noor;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(['--mute-audio']);
});
afterAll(async () => {
  await browser?.close();
});

interface Logged {
  at: number;
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  learner: string;
}

/** What the mock service received from this learner (other tests run beside this one). */
async function received(page: Page, path: string): Promise<Logged[]> {
  const log = (await page.evaluate(async () => (await fetch('/mock-api/__mock/log')).json())) as Logged[];
  return log.filter((entry) => entry.learner === learner.mid && entry.path === path);
}

const topPage = (frame: FrameLocator) => frame.locator('[data-page]:not(.hn-covered)').last();
const video = (frame: FrameLocator) => frame.locator('[data-testid="player-frame"] video');
const tabsOpen = (detail: Locator) => detail.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-open')));

it('a micro-course class studied through its pages: listening, key words, report; it completes, the next class opens and the rating reaches the service', async () => {
  await resetLearner(learner);
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = await signInAs(page, learner);
  await openRoute(page, 'course_detail_micro', { id: 'm201' });

  const detail = frame.getByTestId('micro-detail');
  await expect.poll(() => tabsOpen(detail), { timeout: 15_000 }).toEqual(['true', 'false', 'false', 'false']);
  const lesson = detail.getByTestId('lesson-m201-c1-l2');
  await expect.poll(() => lesson.getByTestId('lesson-percent').textContent(), { timeout: 15_000 }).toBe('40%');

  // 1. The lesson's video, listened to its end: more than the 10 s the course needs to count it.
  await lesson.getByTestId('section-m201-c1-l2-s1').click();
  await expect.poll(() => frame.getByTestId('listen').count(), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => video(frame).count(), { timeout: 15_000 }).toBe(1);
  await expect
    .poll(
      async () => {
        // At its end the page shows "Tap to replay" in the video's place and stays.
        if ((await frame.getByRole('button', { name: 'Tap to replay' }).count()) > 0) return 'ended';
        const paused = await video(frame).evaluate((v: HTMLVideoElement) => v.paused, undefined, { timeout: 1000 }).catch(() => false);
        // The list view may stop between sentences: play on, as the learner would.
        if (paused) await frame.getByTestId('tool-play').click({ timeout: 1000 }).catch(() => undefined);
        return 'playing';
      },
      { timeout: 45_000, interval: 500 },
    )
    .toBe('ended');
  await frame.getByRole('button', { name: 'back' }).first().click();
  await expect.poll(() => frame.getByTestId('listen').count(), { timeout: 15_000 }).toBe(0);
  const [listened] = await received(page, '/course/app-api/v2/micro/update-video');
  expect(listened.body).toMatchObject({ sectionId: 'm201-c1-l2-s1', timesId: 'm201-c1-l2' });
  expect(Number(listened.body?.duration)).toBeGreaterThan(10_000);
  expect(Number(listened.body?.playRatio)).toBeGreaterThanOrEqual(0.9);
  // Half of the lesson is done: its video, not yet its key word.
  await expect.poll(() => lesson.getByTestId('lesson-percent').textContent(), { timeout: 15_000 }).toBe('50%');
  expect(await tabsOpen(detail)).toEqual(['true', 'false', 'false', 'false']);

  // 2. Its key word: the word list proposes it; learning takes it through the four steps.
  await lesson.getByTestId('lesson-words').click();
  await expect.poll(() => topPage(frame).getByTestId('word-tips').textContent(), { timeout: 15_000 }).toContain('1');
  await topPage(frame).getByRole('button', { name: 'Learn selected words (1)' }).click();
  await learnWordInFourSteps(frame, 'tiānqì');
  const learnt = await received(page, '/behavior/app-api/v1/question/word-question-study');
  expect(learnt.at(-1)?.body).toMatchObject({ wordIdList: ['w1027'], timesId: 'm201-c1-l2', source: 1 });

  // 3. The word test, answered right at once.
  const batch = page.waitForResponse((r) => r.url().includes('/question/word-question-test'));
  await frame.getByRole('button', { name: 'Next step' }).click();
  await frame.getByText('You learned 1 words').waitFor({ timeout: 15_000 });
  await frame.getByRole('button', { name: 'Start the test' }).click();
  const [question] = (await (await batch).json()).data as Array<{ questionType: number; wordInfoBO: { wordId: string }; content: { answerStatus?: number } }>;
  expect([question.questionType, question.wordInfoBO.wordId]).toEqual([1, 'w1027']);
  await expect.poll(() => frame.getByTestId('question-card').getAttribute('data-type'), { timeout: 15_000 }).toBe('1');
  await frame.getByTestId(question.content.answerStatus === 1 ? 'card-yes' : 'card-no').click();
  await frame.getByTestId('result-sheet').getByText('Correct').waitFor();

  // 4. The study report of the visit: the word, mastered.
  const report = frame.getByTestId('micro-study-report');
  await report.waitFor({ timeout: 15_000 });
  await expect.poll(() => report.getByTestId('learned-good').textContent(), { timeout: 15_000 }).toContain('天气');

  // 5. The class is completed: the course asks for its rating once; "Good" reaches the service as "GREAT".
  const rating = frame.getByTestId('class-rating');
  await rating.waitFor({ timeout: 15_000 });
  await rating.getByTestId('rate-good').click();
  await expect.poll(() => frame.getByTestId('class-rating').count()).toBe(0);
  const rated = await received(page, '/course/app-api/v2/micro/update-class');
  expect(rated.map((r) => r.body)).toEqual([{ scoreType: 'GREAT', classId: 'm201-c1', requestId: expect.stringMatching(/^[0-9a-f-]{36}$/) }]);

  // Back on the course: the lesson is done and the next class is open.
  await report.getByRole('button', { name: 'close' }).click();
  await expect.poll(() => frame.getByTestId('micro-study-report').count()).toBe(0);
  await expect.poll(() => tabsOpen(detail), { timeout: 15_000 }).toEqual(['true', 'true', 'false', 'false']);
  // The course, reloaded after the rating, starts at the first class not completed.
  await expect.poll(() => detail.getByRole('tab', { name: 'Class 2' }).getAttribute('aria-selected')).toBe('true');
  await detail.getByRole('tab', { name: 'Class 1' }).click();
  await expect.poll(() => lesson.getByTestId('lesson-percent').textContent(), { timeout: 15_000 }).toBe('100%');
  expect(await received(page, '/course/app-api/v2/micro/update-class')).toHaveLength(1);
}, 180_000);
