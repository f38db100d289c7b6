import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, newPhoneContext, openDevHost, signInOnHost } from './support/browser';
import { routeSamples, samplesByArea } from '../devhost/routeSamples';
import { moduleMessages, replyTo } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('main road: start in the host, sign in on the host, reload, log out', async () => {
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = page.frameLocator('iframe[title="module"]');
  const appRoot = frame.locator('[data-app-root]');

  // Start-up handshake, in order, then the module is signed out.
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toEqual(['SettingHandler GET env', 'SettingHandler SET language', 'UserHandler SET flutterInited']);
  await expect.poll(() => appRoot.getAttribute('data-login')).toBe('out');

  // The host's login page signs in against the mock service and hands token and profile over.
  await page.getByTestId('host-open-login').click();
  await page.getByTestId('host-login-submit').click();
  await expect.poll(() => appRoot.getAttribute('data-login')).toBe('in');
  await expect.poll(() => page.locator('[data-host-page="login"]').count()).toBe(0);

  await page.getByTestId('host-get-token').click();
  await expect.poll(() => replyTo(page, 'token')).toMatch(/"access_token":"\*\*\*"/);

  // A reload of the whole app keeps the login (the module's own storage).
  await page.reload();
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await expect.poll(() => appRoot.getAttribute('data-login')).toBe('in');

  // The host logs out.
  await page.getByTestId('host-clearAll').click();
  await expect.poll(() => appRoot.getAttribute('data-login')).toBe('out');
  await page.getByTestId('host-get-token').click();
  await expect.poll(() => replyTo(page, 'token')).toBe('null');
});

it('the platform and channel chosen in the host reach the module', async () => {
  const page = await openDevHost(await newPhoneContext(browser), 'platform=ios&channel=googleplay');
  const frame = page.frames().find((f) => f.url().includes('platform=ios'));
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  expect(frame).toBeDefined();
  const env = await page.evaluate(() => (window as any).__hostLog.find((e: any) => e.kind === 'reply' && String(e.payload).includes('baseUrl'))?.payload);
  expect(JSON.parse(env).channel).toBe('googleplay');
});

it('the host starts on its home page: every route by area; a tap opens one with the mock service data', async () => {
  const page = await openDevHost(await newPhoneContext(browser));
  // Signed in: a guest has no favourites.
  await signInOnHost(page);
  const home = page.locator('[data-host-page="home"]');
  const samples = routeSamples(baseUrl());
  await expect.poll(() => home.locator('[data-testid^="home-route-"]').count(), { timeout: 15_000 }).toBe(samples.length);
  for (const { area, samples: inArea } of samplesByArea(samples)) {
    await expect.poll(() => page.getByTestId(`home-area-${area}`).locator('[data-testid^="home-route-"]').count()).toBe(inArea.length);
  }
  // The module's start is awaited before a route can be opened.
  const open = page.getByTestId('home-route-my_favorites');
  await expect.poll(() => open.isEnabled(), { timeout: 15_000 }).toBe(true);
  await open.click();
  await expect.poll(() => home.count()).toBe(0);
  const frame = page.frameLocator('iframe[title="module"]');
  // The favourites the mock service holds for the learner.
  await expect.poll(() => frame.getByTestId('course-card').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(() => frame.getByText('第 1 章 打招呼').count()).toBeGreaterThan(0);

  // The host's home comes back from its controls, and the next page opens from it.
  await page.getByTestId('host-home').click();
  await page.getByTestId('home-route-course_detail_micro').click();
  await expect.poll(() => frame.getByTestId('lesson-pager').count(), { timeout: 15_000 }).toBe(1);
});

it('the dev server\'s root address opens the simulated host with the module in it; the module\'s own page stays the module', async () => {
  const page = await (await newPhoneContext(browser)).newPage();
  await page.goto(`${baseUrl()}/`);
  expect(page.url()).toBe(`${baseUrl()}/devhost/`);
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await page.frameLocator('iframe[title="module"]').locator('[data-page]').first().waitFor();
  // Tests and tools that load the module's code alone use its page by name.
  await page.goto(`${baseUrl()}/index.html`);
  expect(page.url()).toBe(`${baseUrl()}/index.html`);
  await page.locator('#root').waitFor({ state: 'attached' });
  await page.context().close();
});
