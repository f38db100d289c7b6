/*
 * Exercises page navigation on a test page without the dev host: stacked pages, a dialog, the
 * loading overlay and a bottom sheet, plus a chart drawn in a canvas. Each test gets a new context
 * from open(), so no stack or counter carries over. Tests act on the uppermost page through top(),
 * and read what a closed page, dialog or sheet handed back from the shared "result" element.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The viewport size matters to the tests: the tap outside the sheet and the chart's pixel count
 * both depend on it. The wait asks for "attached" because Playwright treats a body without height
 * as hidden.
 */
async function open(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/e2e/pages/navigation.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

/**
 * Covered pages stay in the DOM, so they are filtered out by class. The locator is resolved anew
 * at each use, so the same call finds the new page after a push or pop.
 */
const top = (page: Page) => page.locator('[data-page]:not(.hn-covered)').last();

it('a covered page keeps its state; browser back and a popped result return to it', async () => {
  const page = await open();
  // Two taps take the counter from 0 to 2; a home page rebuilt on return would show 0 again
  // instead of 2.
  await top(page).getByText('count 0').click();
  await top(page).getByText('count 1').click();
  await top(page).getByText('open second').click();
  await expect.poll(() => top(page).locator('h1').textContent()).toBe('second');
  await page.goBack();
  await expect.poll(() => top(page).locator('h1').textContent()).toBe('home');
  await expect.poll(() => top(page).getByText('count 2').isVisible()).toBe(true);
  // Leaving by browser back gives the opener null, while the page's own close button, used below,
  // gives it a value.
  await expect.poll(() => page.getByTestId('result').textContent()).toBe('null');

  await top(page).getByText('open second').click();
  await expect.poll(() => top(page).locator('h1').textContent()).toBe('second');
  await top(page).getByText('close').click();
  await expect.poll(() => page.getByTestId('result').textContent()).toBe('from second');
});

it('dialogs sit on the stack, and the loading overlay plays its animation and closes with a page change', async () => {
  const page = await open();
  await top(page).getByText('open dialog').click();
  await expect.poll(() => page.getByText('Leave the lesson?').isVisible()).toBe(true);
  await page.getByText('Cancel').click();
  await expect.poll(() => page.getByTestId('result').textContent()).toBe('dialog null');

  await top(page).getByText('show loading').click();
  const overlay = page.locator('[data-toast="loading"]');
  await expect.poll(() => overlay.count()).toBe(1);
  // the animation draws into its canvas once the player has loaded
  await expect
    .poll(() =>
      overlay.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
        // Copying into a scratch canvas works whatever context type the animation uses; asking its
        // own canvas for "2d" gives null if it holds another type.
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.drawImage(canvas, 0, 0);
        // The width is tested first because getImageData throws on a zero width. Untouched pixels
        // are all zeros, so one other byte proves drawing.
        return canvas.width > 0 && ctx.getImageData(0, 0, canvas.width, canvas.height).data.some((v) => v !== 0);
      }),
    )
    .toBe(true);
  // evaluate waits for a returned promise; void drops the one from push, so the test goes on while
  // the second page is still open.
  await page.evaluate(() => void (window as unknown as { navCheck: { push(name: string): Promise<unknown> } }).navCheck.push('second'));
  await expect.poll(() => overlay.count()).toBe(0);
  await expect.poll(() => top(page).locator('h1').textContent()).toBe('second');
});

it('a bottom sheet slides up over the page and a tap outside closes it', async () => {
  const page = await open();
  // Opened by code, not by a tap: a tap on the barrier right after the tap that opened a sheet is
  // that tap's second half and leaves it open (the navigation layer's own tests hold that rule).
  await page.evaluate(() => (window as unknown as { navCheck: { openSheet(): void } }).navCheck.openSheet());
  await expect.poll(() => page.getByText('sheet body').isVisible()).toBe(true);
  // The point lies near the middle of the 375 px width and high up, above the sheet that rises
  // from the bottom.
  await page.mouse.click(180, 100);
  await expect.poll(() => page.getByTestId('result').textContent()).toBe('sheet null');
  await expect.poll(() => page.getByText('sheet body').count()).toBe(0);
});

it('draws the pie chart in a canvas', async () => {
  const page = await open();
  const canvas = top(page).locator('[data-testid="pie-chart"] canvas');
  await expect.poll(() => canvas.count()).toBe(1);
  // A function, so that each poll counts the pixels afresh until the chart has been drawn.
  const painted = () =>
    canvas.evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')!;
      const { data } = ctx.getImageData(0, 0, c.width, c.height);
      let coloured = 0;
      // Pixels are four bytes, RGBA: the third one starts at byte 8 and has its alpha at byte 11.
      // Alpha above 0 counts as painted, whatever the colour.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0) coloured++;
      return coloured;
    });
  // a pie of radius 50 design units at 375 wide covers about 7,800 pixels
  await expect.poll(painted).toBeGreaterThan(5000);
});
