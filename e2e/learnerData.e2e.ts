/*
 * Takes a learner through a micro-course class in a real browser, with the study itself sent as
 * service calls, and checks that the kept results come back on screen. Order matters in the first
 * test: signing in leaves the token in localStorage, serviceCall reads it there, and the study
 * calls must be done before the course page is opened again. Rating, upload and a missing file
 * follow on the same page. The second test opens no page and talks to the mock service straight
 * from the test process.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPhoneContext, openDevHost } from './support/browser';

// The second demo learner: other browser tests sign in as the first, and the mock keeps each learner's data apart.
const ACCOUNT = { account: 'minjun.park@example.com', password: 'nihao2024' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns once the login page is gone, which is taken as the sign that signing in went through.
 * Calls needing the learner's token must come after it.
 */
async function signIn(page: Page) {
  await page.getByTestId('host-open-login').click();
  const login = page.locator('[data-host-page="login"]');
  await login.locator('input[name="account"]').fill(ACCOUNT.account);
  await login.locator('input[name="secret"]').fill(ACCOUNT.password);
  await page.getByTestId('host-login-submit').click();
  await expect.poll(() => login.count()).toBe(0);
}

/** A call to the mock service with the learner's token, as a module page makes it. */
async function serviceCall(page: Page, path: string, body: unknown): Promise<unknown> {
  // The function runs inside the page, where this scope does not exist, and evaluate passes a
  // single argument, so path and body travel together as one tuple.
  return page.evaluate(
    async ([p, b]) => {
      // Read again on each call, so the current token is used. With no record the request still
      // goes out, with an empty token after "bearer".
      const record = JSON.parse(localStorage.getItem('pernu-devhost-record') ?? '{}') as { token?: { access_token?: string } };
      const answer = await fetch(`/mock-api${p}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `bearer ${record.token?.access_token ?? ''}` }, body: JSON.stringify(b) });
      return answer.json();
    },
    [path, body] as const,
  );
}

it("a micro-course class the learner studied is completed and the next one opens; the learner's avatar comes back as the picture sent", async () => {
  const page = await openDevHost(await newPhoneContext(browser));
  await expect.poll(() => page.getByTestId('home-route-course').isEnabled(), { timeout: 15_000 }).toBe(true);
  await signIn(page);
  const frame = page.frameLocator('iframe[title="module"]');
  // A function, so that each poll looks at the tabs again. While the module is still loading the
  // list is empty and the poll simply goes on.
  const tabs = () => frame.getByRole('tab').evaluateAll((list) => list.map((t) => t.getAttribute('data-open')));

  await page.getByTestId('host-home').click();
  await page.getByTestId('home-route-course_detail_micro').click();
  await expect.poll(tabs, { timeout: 15_000 }).toEqual(['true', 'false', 'false', 'false']);

  // What the listening page, the key-word test (its word known at once) and its report send for the class's unfinished lesson.
  await serviceCall(page, '/course/app-api/v2/micro/update-video', { sectionId: 'm201-c1-l2-s1', playRatio: '0.9800', duration: 61_000, timesId: 'm201-c1-l2', requestId: 'e2e-v1' });
  // The questions, the answers and the closing report carry the same requestId and timesId, so
  // they describe one run of the test on one lesson.
  const test = { videoId: '1003', requestId: 'e2e-w1', source: 1, timesId: 'm201-c1-l2' };
  const questions = ((await serviceCall(page, '/behavior/app-api/v1/question/word-question-test', { ...test, wordIdList: ['w1027'] })) as { data: Array<{ questionType: number; wordInfoBO: { wordId: string } }> }).data;
  // One answer for each question the service handed out, sent one after another, so the report
  // below goes out only when the last answer has been taken.
  for (const q of questions) {
    await serviceCall(page, '/behavior/app-api/v1/question/update-question', { ...test, questionType: q.questionType, wordId: q.wordInfoBO.wordId, answerContent: '', graspStatus: 1 });
  }
  await serviceCall(page, '/course/app-api/v2/micro/micro-study', { videoId: '1003', requestId: 'e2e-w1', practiseDuration: 90_000, timesId: 'm201-c1-l2' });

  // Leaving for home and opening the course again makes the page show the new state. Only the
  // second tab may differ from the first look: true, false, false, false becomes true, true,
  // false, false.
  await page.getByTestId('host-home').click();
  await page.getByTestId('home-route-course_detail_micro').click();
  await expect.poll(tabs, { timeout: 15_000 }).toEqual(['true', 'true', 'false', 'false']);
  await frame.getByRole('tab', { name: 'Class 1' }).click();
  // Covered pages can still be in the document. Leaving them out and taking the last of the rest
  // keeps the card search inside one page.
  const top = frame.locator('[data-page]:not(.hn-covered)').last();
  const card = top.locator('.mc-card', { hasText: '今天天气很好 A Fine Day' });
  await expect.poll(() => card.getByTestId('lesson-percent').textContent(), { timeout: 15_000 }).toBe('100%');

  // The class asks for a rating once; a kept rating is not asked again.
  expect(await page.evaluate(() => fetch('/mock-api/course/app-api/v2/micro/class-steps/m201-c1', { headers: { authorization: `bearer ${JSON.parse(localStorage.getItem('pernu-devhost-record') ?? '{}').token.access_token}` } }).then((r) => r.json()))).toMatchObject({ data: 1 });
  // Sits between two equal queries: class-steps answers 1 before the rating and must answer 0
  // after it.
  await serviceCall(page, '/course/app-api/v2/micro/update-class', { classId: 'm201-c1', scoreType: 'GREAT', requestId: 'e2e-r1' });
  expect(await page.evaluate(() => fetch('/mock-api/course/app-api/v2/micro/class-steps/m201-c1', { headers: { authorization: `bearer ${JSON.parse(localStorage.getItem('pernu-devhost-record') ?? '{}').token.access_token}` } }).then((r) => r.json()))).toMatchObject({ data: 0 });

  // An uploaded picture is served back with its bytes and an image type.
  const served = await page.evaluate(async () => {
    // atob gives a string with one character per byte; the character codes turn it into the bytes
    // that are compared with the served file below.
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
    const form = new FormData();
    form.append('regional', 'AVATAR');
    form.append('file', new Blob([png], { type: 'image/png' }), 'me.png');
    // No content type is set by hand: for a FormData body the browser writes the multipart header
    // itself, with the boundary the service needs to split the parts.
    const uploaded = (await (await fetch('/mock-api/dizuze/app-api/v1/upload/reg-upload', { method: 'POST', body: form })).json()) as { data: { fileUrl: string } };
    const answer = await fetch(uploaded.data.fileUrl);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // The length is compared too, because every() walks only the served bytes: an empty or cut-off
    // answer would otherwise count as the same.
    return { type: answer.headers.get('content-type'), same: bytes.length === png.length && bytes.every((b, i) => b === png[i]) };
  });
  expect(served).toEqual({ type: 'image/png', same: true });

  // An address the service has no file for is a 404, not the app's page.
  expect(await page.evaluate(() => fetch('/mock-api/media/courses/nothing.jpg').then((r) => r.status))).toBe(404);
});

it('a dropped connection of the token endpoint fails that request only: the service keeps answering', async () => {
  // From the test process: a browser sends a request again by itself when a connection closes unanswered.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${baseUrl()}/mock-api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', connection: 'close', ...headers }, body: JSON.stringify(body) });
  // Arms exactly one dropped connection, so the first renewal below meets it and the second, with
  // identical content, does not.
  await post('/__mock/token', { action: 'fail', failure: 'drop', times: 1 });
  const renewal = { grant_type: 'refresh_token', refresh_token: 'rt-x' };
  const basic = { authorization: `Basic ${btoa('app:secret')}` };
  // fetch rejects only when no answer arrives; an error status would resolve and fail this
  // expectation.
  await expect(post('/pernu/oauth/token', renewal, basic)).rejects.toThrow();
  const next = await post('/pernu/oauth/token', renewal, basic);
  expect(next.status).toBe(200);
  expect(((await next.json()) as { meta: { code: string } }).meta.code).toBe('200');
});
