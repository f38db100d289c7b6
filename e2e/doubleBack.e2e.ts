/*
 * Stacks the evaluation history over the start page and double-taps the history's back arrow, by
 * mouse and by touch, to check that the second tap does not also close the page beneath. The list
 * of open pages is compared after the double tap and again after a single tap on the start page's
 * own arrow. That later tap has to wait until the navigator's data-closing-tap mark is gone. At
 * the end the host's log must hold no request to close the container.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { launchBrowser, openDevHost, openRoute, signInOnHost } from './support/browser';
import { hostLog } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The simulated host at 360 px, signed in, with the level test's start page and its history over it: two module pages. */
async function historyOverStartPage(touch: boolean): Promise<{ page: Page; frame: FrameLocator }> {
  // Playwright's touchscreen.tap throws in a context without hasTouch, so the flag has to match
  // the input used later.
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 }, hasTouch: touch });
  const page = await openDevHost(context, 'phone=360x740');
  const frame = await signInOnHost(page);
  await openRoute(page, 'start_evaluation', { tab_index: 2 });
  // The history must come second, on top of a start page that is already showing, or there would
  // be nothing beneath for the second tap to hit.
  await frame.getByTestId('start-evaluation').waitFor();
  await frame.getByRole('button', { name: 'History', exact: true }).click();
  await frame.getByTestId('evaluation-history').waitFor();
  return { page, frame };
}

const pageNames = (frame: FrameLocator) => frame.locator('[data-page]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page')));
/**
 * Tied to the history page, since the start page beneath has a back button of the same name.
 */
const historyBack = (frame: FrameLocator) => frame.locator('[data-page="evaluation_history"]').getByRole('button', { name: 'back' });

/**
 * Searches the whole log since the page loaded, so one call at the end covers the double tap too.
 */
async function closedContainer(page: Page): Promise<boolean> {
  return (await hostLog(page)).some((e) => e.direction === 'toHost' && e.kind === 'request' && e.payload?.action === 'closeContainer');
}

it.each([
  ['a mouse double click', false],
  ['two touch taps', true],
])('%s on the back arrow of the history closes the history only; the start page takes the next tap', async (_how, touch) => {
  const { page, frame } = await historyOverStartPage(touch);
  const arrow = historyBack(frame);
  await arrow.waitFor();
  if (touch) {
    // Measured once and tapped as plain coordinates: the second tap must land on the spot even if
    // the arrow has gone by then.
    const box = (await arrow.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
  } else {
    await arrow.dblclick();
  }
  await frame.locator('[data-page="evaluation_history"]').waitFor({ state: 'detached' });
  await page.screenshot({ path: `e2e/.artifacts/double-back-${touch ? 'touch' : 'mouse'}.png` });
  expect(await pageNames(frame)).toEqual(['/default', 'start_evaluation']);
  // Once the double tap is over the start page takes taps there again: its own back arrow closes it.
  await expect.poll(() => frame.getByTestId('hybrid-navigator').getAttribute('data-closing-tap')).toBeNull();
  const startBack = frame.locator('[data-page="start_evaluation"]').getByRole('button', { name: 'back' });
  await startBack.click();
  // Only the module's base page is left, which shows that this tap got through and closed one
  // page.
  await expect.poll(() => pageNames(frame)).toEqual(['/default']);
  expect(await closedContainer(page)).toBe(false);
});
