import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext, openDevHost } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('the simulated host frames the module', async () => {
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = page.frameLocator('iframe[title="module"]');
  await expect.poll(() => frame.getByTestId('module-root').count()).toBe(1);
});
