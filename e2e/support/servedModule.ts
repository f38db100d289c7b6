import type { BrowserContext, Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { moduleMessages } from './hostLog';

/**
 * Keeps the module from reaching a quiet moment until the test lets it (`releaseIdle()` in its
 * frame): what it does once idle, such as its background fetch, has not started meanwhile.
 */
export async function holdModuleIdle(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.parent === window) return;
    const held: Array<() => void> = [];
    const real = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (callback, options) => {
      held.push(() => real(callback, options));
      return 0;
    };
    (window as unknown as { releaseIdle: () => void }).releaseIdle = () => {
      window.requestIdleCallback = real;
      held.splice(0).forEach((run) => run());
    };
  });
}

/**
 * Opens the simulated host of the server at `base` at a phone size and waits for the module in its
 * frame to be up; `prepare` runs on the host's page before it loads.
 */
export async function startServedModule(context: BrowserContext, base: string, phone: { width: number; height: number }, prepare?: (page: Page) => Promise<void>): Promise<{ page: Page; frame: Frame }> {
  const page = await context.newPage();
  await prepare?.(page);
  await page.goto(`${base}/devhost/?phone=${phone.width}x${phone.height}`);
  await expect.poll(() => moduleMessages(page), { timeout: 30_000 }).toContain('UserHandler SET flutterInited');
  const frame = page.frames().find((f) => f.url().startsWith(`${base}/?`));
  if (!frame) throw new Error('the module frame is missing');
  await frame.locator('[data-page]').first().waitFor({ state: 'attached' });
  return { page, frame };
}
