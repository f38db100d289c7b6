/*
 * Follows one learner through the settings: the language, a study reminder, the nickname and the
 * log-out. Several steps cross between the module's frame and the host page, so the test checks
 * the module's screen and, where it matters, the host's page, its message log or the value the
 * service stored. It changes data that the service keeps, which is why it uses a learner of its
 * own and resets it before signing in. The order matters: the later texts are compared in English,
 * so the language has to be switched back first.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { LEARNERS, launchBrowser, newPhoneContext, openDevHost, resetLearner, signInAs } from './support/browser';
import { hostLog, moduleMessages } from './support/hostLog';
import { tapLater } from './support/tapClock';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Resolved again at each use, so it means whichever uncovered page is last at that moment.
 */
const top = (frame: FrameLocator) => frame.locator('[data-page]:not(.hn-covered)').last();

async function openRoute(page: Page, name: string) {
  await page.getByTestId('host-route-name').fill(name);
  await page.getByTestId('host-route-open').click();
}

/**
 * The row is tapped in the module, but the list of languages belongs to the host's page. Returning
 * only once that page has gone keeps the next tap from landing on it.
 */
async function chooseLanguage(page: Page, frame: FrameLocator, name: string) {
  await top(frame).getByTestId('setting-language').click();
  // Matches the start of the button's name, so text after the language's name does no harm.
  await page.locator('[data-host-page="setLanguage"]').getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect.poll(() => page.locator('[data-host-page="setLanguage"]').count()).toBe(0);
}

/** The reminder the service keeps for the signed-in learner, read with the host's token. */
async function storedInterval(page: Page): Promise<number> {
  // Runs in the host's document, so it reads that origin's local storage, and the relative address
  // goes to the same server. Without a stored record the token is an empty string and the request
  // is still sent.
  return page.evaluate(async () => {
    const record = JSON.parse(localStorage.getItem('pernu-devhost-record') ?? '{}') as { token?: { access_token?: string } };
    const response = await fetch('/mock-api/member/app-api/v1/setting/get', { headers: { authorization: `bearer ${record.token?.access_token ?? ''}` } });
    const body = (await response.json()) as { data: { timeInterval: number } };
    return body.data.timeInterval;
  });
}

it('main road: settings from the host, the language through the host page, a study reminder, the nickname, then log-out', async () => {
  // A learner of its own: the service keeps the reminder and the nickname for the rest of its run.
  const learner = LEARNERS.sara;
  // Done before signing in, so the module does not start from values left by an earlier run.
  await resetLearner(learner);
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = await signInAs(page, learner);

  await openRoute(page, 'settings');
  await expect.poll(() => top(frame).getByRole('heading').textContent(), { timeout: 10000 }).toBe('Settings');
  // Accepts a "V", at least one character and the ending "-dev", so a new version number does not
  // break the test.
  await expect.poll(() => top(frame).getByTestId('version-label').textContent()).toMatch(/^V.+-dev$/);

  // The host's language page chooses; the module's texts follow.
  await chooseLanguage(page, frame, '中文');
  await expect.poll(() => top(frame).getByRole('heading').textContent()).toBe('设置');
  await tapLater(frame);
  await chooseLanguage(page, frame, 'English');
  await expect.poll(() => top(frame).getByRole('heading').textContent()).toBe('Settings');

  // A study reminder: on, every 15 minutes.
  await top(frame).getByTestId('setting-reminders').click();
  // This is a lookup, not a fixed element: once the reminders page closes, the same name points at
  // the page below. It is therefore not used after Confirm.
  const reminders = top(frame);
  await expect.poll(() => reminders.getByRole('heading', { level: 1 }).textContent()).toBe('Study reminders');
  const switchBox = reminders.getByTestId('notice-switch');
  await expect.poll(() => reminders.getByTestId('notice-interval').count()).toBe(1);
  await expect.poll(() => switchBox.getAttribute('data-on')).toBe('true');
  await reminders.getByTestId('notice-interval').click();
  const sheet = frame.getByTestId('interval-sheet');
  await sheet.getByRole('radio', { name: '15 min' }).click();
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => reminders.getByTestId('notice-interval').textContent()).toContain('15 min');
  await reminders.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => frame.locator('[data-toast="custom"]').textContent()).toContain('Reminder set');
  await expect.poll(() => top(frame).getByRole('heading').textContent()).toBe('Settings');
  // The screen could show 15 without the service knowing it, so the value is read back from the
  // service. It is read once, after the toast and the return to Settings.
  expect(await storedInterval(page)).toBe(15);

  // The profile: a new nickname.
  await openRoute(page, 'userinfo');
  await expect.poll(() => top(frame).getByRole('heading').textContent(), { timeout: 10000 }).toBe('Profile');
  await top(frame).getByTestId('nickname-row').click();
  const nickname = frame.getByTestId('nickname-sheet');
  await nickname.getByRole('textbox').fill('Sara Lind_1');
  // The underscore is dropped by the field: "Sara Lind_1" is filled in and "Sara Lind1" remains.
  // The poll allows for the correction coming after the input event.
  await expect.poll(() => nickname.getByRole('textbox').inputValue()).toBe('Sara Lind1');
  await nickname.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => frame.getByTestId('nickname-sheet').count()).toBe(0);
  await expect.poll(() => top(frame).getByTestId('nickname-row').textContent()).toContain('Sara Lind1');
  // The host must be told of the new profile too, not just the module's own row.
  expect(await moduleMessages(page)).toContain('UserHandler SET userinfo');
  await top(frame).getByRole('button', { name: 'back' }).click();

  // Log-out: the host is told and shows its tab page.
  await expect.poll(() => top(frame).getByRole('heading').textContent()).toBe('Settings');
  await top(frame).getByTestId('logout-button').click();
  // Log-out shows in three places that may change at different moments, the module's login state,
  // its page stack and the messages to the host, so each is polled.
  await expect.poll(() => frame.locator('[data-app-root]').getAttribute('data-login')).toBe('out');
  await expect.poll(() => top(frame).getByTestId('logout-button').count()).toBe(0);
  // Asks that both messages are present and leaves their order and any other messages open.
  await expect.poll(() => moduleMessages(page)).toEqual(expect.arrayContaining(['UserHandler SET logout', 'SettingHandler SET tabbar']));
  const log = await hostLog(page);
  const tabbar = log.find((e) => e.direction === 'toHost' && e.kind === 'request' && e.payload?.key === 'tabbar');
  // The tab index must be sent as null: toEqual would pass over an undefined property, but a
  // missing one does not equal null.
  expect(tabbar?.payload.arguments).toEqual({ tab_index: null });
  await expect.poll(() => page.locator('[data-host-page="tabbar"]').count()).toBe(1);
});
