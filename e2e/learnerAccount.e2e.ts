/*
 * Checks what outlives a visit: a changed nickname, a deleted account, and the empty favourites of
 * a guest. The first two tests change data that the mock service keeps, so each takes a learner of
 * its own and resets that account before the host is opened. Actions go through the host's
 * controls and the module's pages in the iframe, and the results are read from the page on top,
 * found by a shared helper.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { LEARNERS, launchBrowser, newPhoneContext, openDevHost, openRoute, resetLearner, signInAs, type DemoLearner } from './support/browser';
import { hostLog, moduleMessages } from './support/hostLog';

// A learner's account as the simulated host and the mock service keep it between visits.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Pages beneath the current one stay in the document with the covered mark, so a search in the
 * whole frame could find an older copy of the same page.
 */
const top = (frame: FrameLocator) => frame.locator('[data-page]:not(.hn-covered)').last();

/**
 * Sends the route again at each call, so a poll on this function reads the name from a newly
 * opened page on each try and does not wait on one page to change.
 */
async function myName(page: Page, frame: FrameLocator): Promise<string | null> {
  await openRoute(page, 'me');
  return top(frame).getByTestId('my-name').textContent({ timeout: 15_000 });
}

async function signOutAndIn(page: Page, frame: FrameLocator, learner: DemoLearner): Promise<void> {
  await page.getByTestId('host-logout').click();
  // Waits for the module to be signed out first; otherwise the old login still showing could be
  // taken for the new one.
  await expect.poll(() => frame.locator('[data-app-root]').getAttribute('data-login')).toBe('out');
  await signInAs(page, learner);
}

it('a new nickname stays the learner\'s: after a restart of the module and after signing in again', async () => {
  const learner = LEARNERS.yuto;
  // The nickname set below is kept by the service, so without the reset a second run would start
  // as "Yuto Sato" and fail at the first check.
  await resetLearner(learner);
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = await signInAs(page, learner);
  await expect.poll(() => myName(page, frame)).toBe('Yuto');

  await openRoute(page, 'userinfo');
  await top(frame).getByTestId('nickname-row').click();
  const sheet = frame.getByTestId('nickname-sheet');
  await sheet.getByRole('textbox').fill('Yuto Sato');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => frame.getByTestId('nickname-sheet').count()).toBe(0);
  // The module tells the host; the host reads the profile again and gives it back to the module.
  await expect
    .poll(async () => (await hostLog(page)).some((e) => e.direction === 'toModule' && e.kind === 'request' && e.payload?.key === 'userinfo' && String(e.payload?.arguments).includes('Yuto Sato')))
    .toBe(true);

  // The restart comes only after the host has handed the new profile to the module. Earlier, the
  // host might still hold the old name and give that to the restarted module.
  await page.getByTestId('host-reload').click();
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await expect.poll(() => frame.locator('[data-app-root]').getAttribute('data-login'), { timeout: 15_000 }).toBe('in');
  await expect.poll(() => myName(page, frame)).toBe('Yuto Sato');

  await signOutAndIn(page, frame, learner);
  await expect.poll(() => myName(page, frame)).toBe('Yuto Sato');
});

it('an account deleted on its page is gone: the host cannot sign in with it again', async () => {
  const learner = LEARNERS.elif;
  // Brings the account back when an earlier run has deleted it, as the sign-in below needs it to
  // exist.
  await resetLearner(learner);
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = await signInAs(page, learner);

  await openRoute(page, 'delete_account');
  await top(frame).getByText('Apply to delete the account').click();
  const dialog = frame.getByTestId('delete-dialog');
  // The confirm button works after its ten-second count-down.
  await expect.poll(() => dialog.getByRole('button').nth(1).textContent(), { timeout: 20_000 }).toBe('Confirm');
  // The second button is the confirming one. It is pressed only when its whole text is "Confirm",
  // with nothing left of the count-down.
  await dialog.getByRole('button').nth(1).click();
  await expect.poll(() => frame.locator('[data-app-root]').getAttribute('data-login'), { timeout: 15_000 }).toBe('out');
  await expect.poll(() => page.locator('[data-host-page="tabbar"]').count()).toBe(1);

  await page.getByTestId('host-open-login').click();
  const login = page.locator('[data-host-page="login"]');
  // The form is filled in by hand because this sign-in is meant to be refused, with the same
  // account and password that worked at the start of the test.
  await login.locator('input[name="account"]').fill(learner.account);
  await login.locator('input[name="secret"]').fill(learner.password);
  await page.getByTestId('host-login-submit').click();
  await expect.poll(() => login.locator('.host-error').textContent()).toBe('The account or the password is not correct');
  expect(await frame.locator('[data-app-root]').getAttribute('data-login')).toBe('out');
});

it("a guest's favourites are nobody's: the page has none to show", async () => {
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = page.frameLocator('iframe[title="module"]');
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await openRoute(page, 'my_favorites');
  const courses = top(frame).getByTestId('favorite-course');
  // The end of loading is awaited first: a list still loading has no cards either, and would pass
  // for an empty one.
  await expect.poll(() => courses.getAttribute('data-loading'), { timeout: 15_000 }).toBe('false');
  await expect.poll(() => courses.getByTestId('list-empty').count()).toBe(1);
  expect(await courses.getByTestId('course-card').count()).toBe(0);
});
