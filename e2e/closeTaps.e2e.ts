/*
 * Closes two sheets by gesture, one with a double tap on its × and one with a downward drag, each
 * by touch and by mouse, and checks that the page beneath stays as it was. The tests share one
 * browser; each opens its own page through phoneInRussian and closes that page's context at the
 * end. Targets are measured with centre and handed on as bare coordinates, because the input must
 * land on a spot whatever element lies there at that moment. pageNames then shows that no module
 * page closed along with the sheet.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { routeSamples } from '../devhost/routeSamples';
import { launchBrowser, openRoute, russianPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // After a failed launch browser is still unset; the optional call keeps this hook from adding an
  // error of its own.
  await browser?.close();
});

type Input = 'touch' | 'mouse';

/**
 * Reads browser when called, since it is not yet assigned while the file loads.
 */
const phoneInRussian = (input: Input) => russianPhone(browser, input);

/**
 * Playwright measures from the main viewport even for an element inside the iframe, so the result
 * suits page.mouse and page.touchscreen as it is. A 40 by 20 box at (100, 200) gives (120, 210).
 * An element that is not visible has no box, and reading box.x then throws.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tap(page: Page, input: Input, at: { x: number; y: number }): Promise<void> {
  if (input === 'touch') await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/** Two taps on the same spot in quick succession: two touches, or a double click. */
async function doubleTap(page: Page, input: Input, at: { x: number; y: number }): Promise<void> {
  if (input === 'touch') {
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
  } else await page.mouse.dblclick(at.x, at.y);
}

const pageNames = (frame: FrameLocator) => frame.locator('[data-page]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page')));

/** The lesson card at a spot of the page, by its title, when a section's download icon lies there. */
function downloadAt(frame: FrameLocator, at: { x: number; y: number }): Promise<string | null> {
  return frame.locator('[data-testid="hybrid-navigator"]').evaluate((root, point) => {
    // The point is in page coordinates, but elementFromPoint counts from the iframe's own corner.
    // With the iframe at left 300, a point at x 340 is looked up at 40.
    const offset = root.ownerDocument.defaultView!.frameElement!.getBoundingClientRect();
    const hit = root.ownerDocument.elementFromPoint(point.x - offset.left, point.y - offset.top);
    // The topmost element wins, so the sheet must be gone before this is asked, or it would be
    // found in place of the icon.
    if (!hit?.closest('[data-testid="section-download"]')) return null;
    return hit.closest('.mc-card')?.querySelector('.mc-card-title')?.textContent ?? null;
  }, at);
}

it.each<Input>(['touch', 'mouse'])(
  'a double tap (%s) on the × of the micro-course share sheet closes it and does not start the download under it; a tap on another download right after starts that one',
  async (input) => {
    const { page, frame } = await phoneInRussian(input);
    await openRoute(page, 'course_detail_micro', { id: 'm201' });
    const detail = frame.getByTestId('micro-detail');
    await detail.getByTestId('section-download').first().waitFor({ timeout: 15_000 });
    const share = detail.getByTestId('detail-appbar').locator('button').last();
    const sheet = frame.getByTestId('course-share-sheet');
    const navigator = frame.getByTestId('hybrid-navigator');

    // Where the sheet's ×, and so the second tap of a double tap on it, lands: over a section's download.
    await tap(page, input, await centre(share));
    await sheet.waitFor();
    // Kept as numbers, so the same spot can be probed after the sheet is gone and tapped again
    // when it is reopened.
    const spot = await centre(sheet.locator('button').first());
    await tap(page, input, spot);
    await sheet.waitFor({ state: 'detached' });
    const title = await downloadAt(frame, spot);
    expect(title).not.toBeNull();
    // hasText matches a part of the title and ignores case, so the titles on this page must not
    // contain one another.
    const card = (hasText: string) => detail.locator('.mc-card', { has: frame.locator('.mc-card-title', { hasText }) });
    const beneath = card(title!);
    const otherTitle = await detail
      .locator('.mc-card', { hasNot: frame.locator('.mc-card-title', { hasText: title! }) })
      .filter({ has: frame.getByTestId('section-download') })
      .first()
      .locator('.mc-card-title')
      .textContent();
    const other = card(otherTitle!);
    // Counts a finished download as well as a running one, since a short one may be cached before
    // the poll looks.
    const started = (lesson: Locator) => lesson.locator('[data-testid="section-downloading"], [data-testid="section-cached"]').count();
    // Waits out the mark left by the measuring tap, so that the double tap below is judged on its
    // own.
    await expect.poll(() => navigator.getAttribute('data-closing-tap')).toBeNull();

    await tap(page, input, await centre(share));
    await sheet.waitFor();
    await doubleTap(page, input, spot);
    // Sent without waiting for the sheet to detach: the point is a tap that follows the double tap
    // at once.
    await tap(page, input, await centre(other.getByTestId('section-download')));
    // The download tapped after the double tap starts; the one under the × (tapped before it) did not.
    await expect.poll(() => started(other), { timeout: 15_000 }).toBe(1);
    await page.screenshot({ path: `e2e/.artifacts/close-taps-share-${input}.png` });
    expect(await sheet.count()).toBe(0);
    // Read only after the other download has started, which gives a wrongly started one time to
    // show.
    expect(await started(beneath)).toBe(0);
    expect(await pageNames(frame)).toEqual(['/default', 'course_detail_micro']);
    await page.context().close();
  },
  90_000,
);

/** Drags from `from` down by `distance` px in steps, reading the sheet's offset half-way; touch through the browser's own touch input. */
async function dragDown(page: Page, input: Input, from: { x: number; y: number }, distance: number, halfway: () => Promise<void>): Promise<void> {
  // Must be even: halfway runs when i equals steps / 2, and an odd count would silently skip the
  // checks inside it.
  const steps = 10;
  if (input === 'touch') {
    // Playwright's touchscreen offers only a tap, so the moves go through a DevTools session,
    // which exists in Chromium browsers only.
    const cdp = await page.context().newCDPSession(page);
    // The id stays 1 so that the events form one finger's movement; the protocol wants an empty
    // list of points for touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y, id: 1 }] });
    await touch('touchStart', from.y);
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', from.y + (distance * i) / steps);
      // Awaited with the finger still down, so the sheet can be examined while it is being held.
      if (i === steps / 2) await halfway();
    }
    await touch('touchEnd', from.y + distance);
    await cdp.detach();
    return;
  }
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x, from.y + (distance * i) / steps);
    if (i === steps / 2) await halfway();
  }
  await page.mouse.up();
}

it.each<[Input, string]>([
  ['touch', 'its title'],
  ['mouse', 'its title'],
  ['touch', 'its dictionary entry'],
  ['mouse', 'its dictionary entry'],
])(
  'the word explanation sheet dragged down (%s) by %s follows the pointer and closes; word learning stays on its step',
  async (input, by) => {
    const { page, frame } = await phoneInRussian(input);
    // Uses the dev host's own sample arguments; the test throws here if the sample is no longer
    // listed under this name.
    await openRoute(page, 'word_learning', routeSamples().find((r) => r.name === 'word_learning')!.args);
    const learning = frame.locator('[data-page="word_learning"]');
    const bar = learning.getByTestId('submit-bar');
    await bar.waitFor({ timeout: 20_000 });
    // Noted before the sheet opens, to compare with the step after it has closed.
    const step = await learning.locator('[data-step]').first().getAttribute('data-step');
    await tap(page, input, await centre(bar.locator('.wp-icon-button').first()));
    const sheet = frame.getByTestId('explain-sheet');
    await sheet.getByTestId('trans').waitFor();
    const holder = frame.getByTestId('sheet-drag');
    const from = await centre(by === 'its title' ? sheet.locator('span').first() : sheet.getByTestId('trans-entry'));
    await dragDown(page, input, from, 240, async () => {
      // Half of the 240 px drag is 5 steps of 24, so a sheet that follows the pointer one to one
      // stands at 120 px. The poll allows for a render that comes a little after the move.
      await expect.poll(() => holder.evaluate((e) => (e as HTMLElement).style.transform)).toBe('translateY(120px)');
      await page.screenshot({ path: `e2e/.artifacts/explain-drag-${input}-${by === 'its title' ? 'title' : 'entry'}.png` });
    });
    // Nothing is tapped after the drag, so the release alone has to close the sheet.
    await sheet.waitFor({ state: 'detached' });
    expect(await pageNames(frame)).toEqual(['/default', 'word_learning']);
    expect(await learning.locator('[data-step]').first().getAttribute('data-step')).toBe(step);
    await page.context().close();
  },
  90_000,
);
