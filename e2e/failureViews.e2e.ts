/*
 * Drives the module inside the simulated host through two failures of the service and checks both
 * the error view and the way out of it. Each test puts its own routes on a fresh browser context,
 * gated by a local flag that starts as true, so the first load fails. Once the flag is false the
 * same routes let requests through, and the button on the error view must bring the page back. The
 * routes are set before the host page opens, so that no request of the visit slips past them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext, openDevHost, openRoute, signInOnHost } from './support/browser';
import { hostLog } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here; the optional call keeps the teardown
  // from adding a second error to the first.
  await browser?.close();
});

it('a login the service no longer renews: the page says so, the learner signs in through the host, and the page loads', async () => {
  const context = await newPhoneContext(browser);
  // The service of this browser only: the lesson's words need a new login, and the token endpoint refuses the refresh token.
  let loginRefused = true;
  // The handler reads the flag at each request, not when the route is set, so flipping it later
  // changes the answers without touching the routes.
  await context.route('**/mock-api/course/app-api/v2/micro/hsk/**', (route) =>
    loginRefused
      ? route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ meta: { code: '0230', message: 'access token expired', timestamp: Date.now() }, data: null }) })
      : route.fallback(),
  );
  // This refusal comes with HTTP status 200, unlike the 401 above: only the code inside the
  // envelope tells the module that the refresh failed.
  await context.route('**/mock-api/pernu/oauth/token**', (route) =>
    loginRefused
      ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ meta: { code: '0240', message: 'refresh token is invalid', timestamp: Date.now() }, data: null }) })
      : route.fallback(),
  );
  const page = await openDevHost(context);
  const frame = await signInOnHost(page);

  await page.getByTestId('host-route-name').fill('micro_course_word_list');
  await page.getByTestId('host-route-args').fill('{"title": "总复习 Final Review", "timesId": "m201-c4-l1", "videoId": "1002"}');
  await page.getByTestId('host-route-open').click();

  const view = frame.getByTestId('error-content');
  await expect.poll(() => view.getAttribute('data-kind'), { timeout: 15_000 }).toBe('loginLost');
  await expect(view.textContent()).resolves.toContain('Your sign-in has expired. Please sign in again.');
  await expect(view.textContent()).resolves.not.toContain('connection');

  // The flag has to change before the button is pressed, or the words asked for after the new
  // sign-in would meet the 401 again.
  loginRefused = false;
  await view.getByRole('button', { name: 'Sign in again' }).click();
  await expect.poll(() => page.getByTestId('host-login-submit').isVisible()).toBe(true);
  await page.getByTestId('host-login-submit').click();
  await expect.poll(() => frame.getByTestId('word-tips').textContent(), { timeout: 15_000 }).toContain('4 key words in this lesson');
  expect(await frame.getByTestId('error-content').count()).toBe(0);
  // The log covers the whole visit, so a single entry means that the login page was asked for by
  // the button alone, and not also when the 401 arrived.
  const logins = (await hostLog(page)).filter((e) => e.direction === 'toHost' && e.payload?.action === 'openHostPage' && e.payload?.name === 'login');
  expect(logins).toHaveLength(1);
}, 90_000);

it('a course whose answer the page cannot read says the service could not answer, and Refresh loads it once the service answers well', async () => {
  const context = await newPhoneContext(browser);
  // The course comes with its classes in a form the page cannot read; the network itself is fine.
  let unreadable = true;
  await context.route('**/mock-api/course/app-api/v2/micro/info/**', async (route) => {
    if (!unreadable) return route.fallback();
    // The true answer is fetched and only classList is replaced, by a string where a list belongs.
    // Status, headers and the other fields stay as the service sent them, so the failure can come
    // only from reading the data.
    const response = await route.fetch();
    const envelope = await response.json();
    await route.fulfill({ response, json: { ...envelope, data: { ...envelope.data, classList: 'not a list' } } });
  });
  const page = await openDevHost(context);
  const frame = await signInOnHost(page);
  await openRoute(page, 'course_detail_micro', { id: 'm201' });

  const view = frame.getByTestId('error-content');
  await expect.poll(() => view.textContent(), { timeout: 15_000 }).toContain('The service could not answer just now.');
  expect(await view.textContent()).not.toContain('network');

  unreadable = false;
  await view.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => frame.getByTestId('detail-cover').count(), { timeout: 15_000 }).toBe(1);
  expect(await frame.getByTestId('error-content').count()).toBe(0);
}, 90_000);
