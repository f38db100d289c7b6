/*
 * Drives a test page in a real browser and calls the `serviceCheck` object it exposes, to check
 * that a stored row outlives a reload and that an expired token is replaced during a call. The
 * tests share one browser, but each opens its own context, so storage does not pass between them.
 * Calls to `serviceCheck` wait until the body is marked ready.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPhoneContext } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openCheckPage(page: Page) {
  await page.goto(`${baseUrl()}/e2e/pages/service.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

type Check = {
  insert(uid: string, api: string): Promise<number>;
  rows(): Promise<Array<{ id: number; api: string; uid: string }>>;
  setToken(token: unknown): Promise<void>;
  storedToken(): Promise<Record<string, unknown> | null>;
  studyInfo(): Promise<Record<string, unknown>>;
  unlocked(): boolean;
};
/**
 * Exists in the page, not in the test process: use it inside `page.evaluate` callbacks, which are
 * serialised and run there. They cannot see test variables, so values such as the token go in as
 * an argument.
 */
declare const serviceCheck: Check;

it('keeps a retry row in "pernu.db" across a reload', async () => {
  const page = await (await newPhoneContext(browser)).newPage();
  await openCheckPage(page);
  const before = await page.evaluate(() => serviceCheck.rows());
  // The quote in the uid must come back from storage unchanged.
  const id = await page.evaluate(() => serviceCheck.insert("u'77", '/edu/pernu/user-statistics/save-user-login'));
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const after = await page.evaluate(() => serviceCheck.rows());
  expect(after).toHaveLength(before.length + 1);
  expect(after.at(-1)).toMatchObject({ id, api: '/edu/pernu/user-statistics/save-user-login', uid: "u'77" });
});

it('renews an expired token in the browser and repeats the call', async () => {
  const page = await (await newPhoneContext(browser)).newPage();
  await openCheckPage(page);
  const control = (body: unknown) => page.request.post(`${baseUrl()}/mock-api/__mock/token`, { data: body });
  const token = (await (await control({ action: 'issue' })).json()) as Record<string, string>;
  // Expired before the page receives it, so `studyInfo` starts out with a dead access token.
  await control({ action: 'expire', accessToken: token.access_token });
  // The service is shared with the browser tests running beside this one: count this token's renewals only.
  const renewals = async () =>
    ((await (await page.request.get(`${baseUrl()}/mock-api/__mock/token?refreshToken=${encodeURIComponent(token.refresh_token)}`)).json()) as { tokenRequestsFor: number }).tokenRequestsFor;
  // Zero here makes the later count of 1 the work of that single call.
  expect(await renewals()).toBe(0);

  await page.evaluate((t) => serviceCheck.setToken(t), token);
  const info = await page.evaluate(() => serviceCheck.studyInfo());
  expect(info.pernuGrade).toBe('HSK3');
  const stored = await page.evaluate(() => serviceCheck.storedToken());
  expect(stored?.access_token).not.toBe(token.access_token);
  expect(await renewals()).toBe(1);
  expect(await page.evaluate(() => serviceCheck.unlocked())).toBe(true);
});
