import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser } from './support/browser';
import { moduleMessages } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('an address that cannot be reached ends in the error view with "Open in browser", not the browser\'s broken page', async () => {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/devhost/`);
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await page.getByTestId('host-route-name').fill('webview');
  // ".invalid" never resolves.
  await page.getByTestId('host-route-args').fill(JSON.stringify({ url: 'https://help.pernu.invalid/faq' }));
  await page.getByTestId('host-route-open').click();
  const frame = page.frameLocator('iframe[title="module"]');
  const error = frame.getByTestId('webview-load-error');
  await error.waitFor({ timeout: 30_000 });
  expect(await error.textContent()).toContain('This page cannot be shown in the app');
  expect(await frame.locator('iframe').count()).toBe(0);
  await expect.poll(() => error.getByRole('button', { name: 'Open in browser' }).isVisible()).toBe(true);
  await context.close();
});
