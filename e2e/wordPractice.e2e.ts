/*
 * Follows one word from the word list through learning, test and report, then checks the step
 * indicator's layout in five languages. The first test reads each batch of questions from the
 * network response the module receives and uses the answers in it to reply wrongly or rightly on
 * purpose. Each wait for a batch therefore has to begin before the click that may cause the
 * request. The tests share a browser, and each opens a context of its own.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openDevHost } from './support/browser';
import { moduleMessages } from './support/hostLog';
import { learnWordInFourSteps } from './support/wordLearning';
import { routeSamples } from '../devhost/routeSamples';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Holds just the fields read here. A yes/no question (types 1 and 2) carries `answerStatus`
 * itself, a picture question (type 3) one per option; 1 means yes is right, or marks the right
 * picture.
 */
type Question = { questionType: number; content: { answerStatus?: number; answerBOList?: { answerStatus: number }[] } };

/** Waits for the next batch of test questions the module receives. */
const nextBatch = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/question/word-question-test')).then(async (r) => (await r.json()).data as Question[]);

it('main road: word list → learning a word in four steps → the word test → the study report with its chart', async () => {
  const context = await newPhoneContext(browser);
  const page = await openDevHost(context);
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await page.getByTestId('host-open-login').click();
  await page.getByTestId('host-login-submit').click();
  const frame = page.frameLocator('iframe[title="module"]');
  // Signing in reaches the module through the host, some time after the click; the route is opened
  // once the module shows it.
  await expect.poll(() => frame.locator('[data-app-root]').getAttribute('data-login')).toBe('in');

  await page.getByTestId('host-route-name').fill('word_list');
  await page.getByTestId('host-route-args').fill(JSON.stringify({ videoId: '1001', typeId: ['3'], queryType: 2, nextVideoId: '1002' }));
  await page.getByTestId('host-route-open').click();

  // The recommended words come ticked; keep 你好 alone.
  await frame.getByRole('tab', { name: 'HSK1(2)' }).waitFor();
  // Unticking 我 here and 国 under HSK2 leaves one word, which the count in the button's name
  // confirms across both tabs.
  await frame.getByRole('checkbox', { name: /我/ }).click();
  await frame.getByRole('tab', { name: /^HSK2/ }).click();
  await frame.getByRole('checkbox', { name: /国/ }).click();
  await frame.getByRole('button', { name: 'Learn selected words (1)' }).click();

  // The helper asks for two hints, one syllable each, which is just enough for the two syllables
  // of this word.
  await learnWordInFourSteps(frame, 'nǐhǎo');
  await page.screenshot({ path: 'e2e/.artifacts/word-learning-spelled.png' });

  // `waitForResponse` sees only responses that arrive after it is called, so it starts before both
  // clicks that lead into the test.
  const firstBatch = nextBatch(page);
  await frame.getByRole('button', { name: 'Next step' }).click();
  await frame.getByText('You learned 1 words').waitFor();
  await frame.getByRole('button', { name: 'Start the test' }).click();

  // Type 1, answered wrongly: the word comes back in the next batch.
  const [q1] = await firstBatch;
  expect(q1.questionType).toBe(1);
  const secondBatch = nextBatch(page);
  // Picks the wrong card whatever the question: status 1 makes yes right, so no is tapped, and
  // otherwise yes.
  await frame.getByTestId(q1.content.answerStatus === 1 ? 'card-no' : 'card-yes').click();
  await frame.getByTestId('result-sheet').getByText('Wrong').waitFor();
  await frame.getByRole('button', { name: 'Next question' }).click();
  // Type 2, answered wrongly again.
  const [q2] = await secondBatch;
  expect(q2.questionType).toBe(2);
  const thirdBatch = nextBatch(page);
  // The card of the previous question uses the same test ids, so the type must have changed before
  // the tap, or it could land on the old card.
  await expect.poll(() => frame.getByTestId('question-card').getAttribute('data-type')).toBe('2');
  await frame.getByTestId(q2.content.answerStatus === 1 ? 'card-no' : 'card-yes').click();
  await frame.getByRole('button', { name: 'Next question' }).click();
  // Type 3: pictures, until the right one; then the test ends by itself.
  const [q3] = await thirdBatch;
  expect(q3.questionType).toBe(3);
  await expect.poll(() => frame.getByTestId('question-card').getAttribute('data-type')).toBe('3');
  // The position in the response serves as the position on screen, so the options must be drawn in
  // the order received: statuses 0, 0, 1, 0 give index 2, the third picture.
  const rightIndex = (q3.content.answerBOList ?? []).findIndex((o) => o.answerStatus === 1);
  await frame.getByTestId('test-option').nth(rightIndex).click();
  await frame.getByTestId('result-sheet').getByText('Correct').waitFor();

  // The report: level, counts and a drawn chart of the previous and the present total score.
  await frame.getByTestId('level').waitFor({ timeout: 10_000 });
  await frame.getByTestId('report-chart').locator('canvas').first().waitFor();
  // A canvas has no text to read, so the values come from the attribute beside it; a missing
  // attribute becomes an empty list and fails the length check.
  const points = JSON.parse((await frame.getByTestId('report-chart').getAttribute('data-points')) ?? '[]');
  expect(points).toHaveLength(2);
  expect(await frame.getByTestId('study-info').textContent()).toContain('+1');
  await page.screenshot({ path: 'e2e/.artifacts/word-study-report.png' });
  await context.close();
});

it('on a small phone the step indicator keeps its four steps inside the word card in every language', async () => {
  const page = await openDevHost(await newPhoneContext(browser), 'phone=360x740');
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await page.getByTestId('host-open-login').click();
  await page.getByTestId('host-login-submit').click();
  const frame = page.frameLocator('iframe[title="module"]');
  await expect.poll(() => frame.locator('[data-app-root]').getAttribute('data-login')).toBe('in');
  for (const language of ['ru', 'en', 'ja', 'ko', 'zh']) {
    await page.getByLabel('language', { exact: true }).selectOption(language);
    await page.getByTestId('host-set-language').click();
    // Each language's page opens over the last one.
    const opened = await frame.locator('[data-page="word_learning"]').count();
    await page.getByTestId('host-route-name').fill('word_learning');
    await page.getByTestId('host-route-args').fill(JSON.stringify(routeSamples().find((r) => r.name === 'word_learning')!.args));
    await page.getByTestId('host-route-open').click();
    // Earlier pages stay in the document, so the count goes from 0 to 1 for the first language and
    // from 4 to 5 for the last. Without this wait, `last()` could still pick the previous
    // language's page.
    await expect.poll(() => frame.locator('[data-page="word_learning"]').count()).toBe(opened + 1);
    const learning = frame.locator('[data-page="word_learning"]').last();
    await learning.getByTestId('step').first().waitFor();
    // Each step is inside the card and clear of the next (once the page's fonts are in).
    const misplaced = () =>
      learning.evaluate((page) => {
        const card = page.querySelector('[data-testid="word-card"]')!.getBoundingClientRect();
        const steps = [...page.querySelectorAll('[data-testid="step"]')].map((step) => step.getBoundingClientRect());
        // Collects a message per fault, so an empty list means a good layout. Half a pixel is
        // allowed for fractional widths: in a card ending at 344, a step ending at 344.4 passes
        // and one ending at 345 is reported. The second check compares a step with the one before
        // it, so the first step is left out.
        return steps.flatMap((step, i) => [
          ...(step.left < card.left - 0.5 || step.right > card.right + 0.5 ? [`step ${i + 1} at ${Math.round(step.left)}..${Math.round(step.right)} of the card's ${Math.round(card.left)}..${Math.round(card.right)}`] : []),
          ...(i > 0 && step.left < steps[i - 1].right - 0.5 ? [`step ${i + 1} over step ${i}`] : []),
        ]);
      });
    // Polled because text widths change when fonts arrive; the message names the language that
    // failed.
    await expect.poll(misplaced, { message: language }).toEqual([]);
  }
  await page.context().close();
});
