import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext, openDevHost } from './support/browser';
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
