import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openDevHost, openRoute } from './support/browser';
import { moduleMessages } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// The list's pull-down header comes after the first paint and the list moves into it. A tap whose
// finger went down before the header's code had arrived must still land.
it('a tap that starts before the pull-down header has arrived still opens what it tapped', async () => {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await openDevHost(context);
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await openRoute(page, 'course');
  const frame = page.frameLocator('iframe[title="module"]');
  await expect.poll(() => frame.getByTestId('home-micro-course').count(), { timeout: 10_000 }).toBe(4);

  const more = frame.getByTestId('home-micro-more');
  const box = (await more.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // While the finger is down the header's code arrives and the page has its quiet moments.
  const module = page.frames().find((f) => f !== page.mainFrame() && !f.url().includes('/devhost/'))!;
  // Written as text: the test runner would rewrite a dynamic import inside a function.
  await module.evaluate(`(async () => {
    await import('/src/widget/refreshLayout/pullGesture.ts');
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 500 }));
  })()`);
  await page.mouse.up();

  // The tap landed: its page is on the stack. Its content then comes with its code, which the dev
  // server may still have to prepare on a busy machine.
  await expect.poll(() => frame.locator('[data-page="course_list"]').count(), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => frame.getByTestId('series-course').count(), { timeout: 20_000 }).toBe(10);
  // Once the finger is up, the header takes the list in.
  await expect.poll(() => frame.locator('.adm-pull-to-refresh').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await context.close();
});
