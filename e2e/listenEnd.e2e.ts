/*
 * Holds back the request that saves a finished listening visit and looks at the page while it
 * waits: the end row must be readable, and taps and the host's back must do nothing. Once the
 * request is let go, the result of the same lesson must appear. Two lists run through the whole
 * test, the bodies of the saves and the ids of the lessons fetched, and both must still have one
 * entry at the end.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page, Route } from 'playwright-core';
import { baseUrl, launchBrowser, openRoute } from './support/browser';
import { signedInContext } from './support/screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(['--mute-audio']);
});
afterAll(async () => {
  await browser?.close();
});

const PHONE = { width: 360, height: 740 };

/** WCAG relative luminance of an sRGB colour. */
function luminance([r, g, b]: number[]): number {
  // Turns a channel of 0 to 255 into linear light. 10 gives 0.0392 and takes the straight part,
  // about 0.003; 11 already takes the power curve.
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. White and
 * black give 1.05 / 0.05 = 21, equal colours give 1.
 */
function contrast(a: number[], b: number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The mean colour of the picture's drawn pixels, and the colour of the panel behind it. */
async function iconAndPanel(frame: FrameLocator, testId: string): Promise<{ icon: number[]; panel: number[] }> {
  return frame.getByTestId(testId).evaluate(async (button) => {
    const img = button.querySelector('img')!;
    // Drawing before the picture is decoded could leave the canvas blank.
    await img.decode();
    const canvas = document.createElement('canvas');
    // A picture that reports no size of its own is drawn at 24 by 24, since an empty canvas has no
    // pixels to read.
    canvas.width = img.naturalWidth || 24;
    canvas.height = img.naturalHeight || 24;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0, canvas.width, canvas.height);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const sum = [0, 0, 0];
    let drawn = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Pixels less than about half opaque are skipped, so the background and soft edges do not
      // shift the mean.
      if (data[i + 3] < 128) continue;
      sum[0] += data[i];
      sum[1] += data[i + 1];
      sum[2] += data[i + 2];
      drawn++;
    }
    let panel: Element | null = button;
    // Climbs past see-through backgrounds to the first element that paints one; if none does, the
    // body's colour is used.
    while (panel && getComputedStyle(panel).backgroundColor.match(/rgba\(.*, 0\)|transparent/)) panel = panel.parentElement;
    const background = getComputedStyle(panel ?? document.body).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number);
    // With no pixel drawn the divisor is 1, giving black instead of NaN.
    return { icon: sum.map((c) => c / Math.max(drawn, 1)), panel: background };
  });
}

const video = (frame: FrameLocator) => frame.locator('[data-testid="player-frame"] video');

async function listenToTheEnd(page: Page, frame: FrameLocator): Promise<void> {
  await openRoute(page, 'listen', { id: '1001' });
  await expect.poll(() => frame.getByTestId('player-frame').count(), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => video(frame).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 15_000 }).toBe(true);
  // The rest of the lesson, quickly: the last sentence and the end.
  await video(frame).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 1.5));
}

it.each(['ru', 'zh'])(
  'in %s at 360 px: while the end of a visit is saved the page is inert, the end row is readable, and the result is the lesson just heard',
  async (language) => {
    const context = await signedInContext(browser, baseUrl(), language, PHONE);
    const held: Route[] = [];
    const saves: string[] = [];
    const details: string[] = [];
    // Neither continued nor answered here, so the save stays pending until the loop over held
    // releases it.
    await context.route('**/behavior/app-api/v1/hear-video/save', (route) => {
      saves.push(route.request().postData() ?? '');
      held.push(route);
    });
    const page = await context.newPage();
    page.on('request', (request) => {
      // Requests for random lessons are left out; what remains shows whether a tap loaded another
      // lesson.
      if (request.url().includes('/video-info/app/get') && !request.url().includes('random')) details.push(JSON.parse(request.postData() ?? '{}').id);
    });
    await page.goto(`${baseUrl()}/devhost/?phone=${PHONE.width}x${PHONE.height}`);
    const frame = page.frameLocator('iframe[title="module"]');
    await frame.locator('[data-app-root][data-login="in"]').waitFor({ timeout: 30_000 });
    await listenToTheEnd(page, frame);

    // The end row shows while the save is held, under the saving overlay.
    await frame.getByTestId('finished-next').waitFor({ timeout: 15_000 });
    await expect.poll(() => saves.length, { timeout: 10_000 }).toBe(1);
    await frame.locator('[data-toast="loading"]').waitFor();
    await frame.getByTestId('listen-panel').screenshot({ path: `e2e/.artifacts/listen-finished-${language}.png` });
    await page.screenshot({ path: `e2e/.artifacts/listen-saving-${language}.png` });
    // 3 to 1 is the WCAG minimum for icons and other graphics that carry meaning.
    for (const testId of ['finished-replay', 'finished-next']) {
      const { icon, panel } = await iconAndPanel(frame, testId);
      expect(contrast(icon, panel), `${testId}: icon ${icon} on ${panel}`).toBeGreaterThanOrEqual(3);
    }

    // Taps where "Next video" and "Replay" are, and the host's back: nothing of them happens.
    for (const testId of ['finished-next', 'finished-replay']) {
      // The mouse clicks at coordinates because a click on the locator would wait until the
      // overlay no longer covers the button. The forced click on the header button below skips
      // that wait too.
      const box = (await frame.getByTestId(testId).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    await page.getByTestId('host-back').click();
    await frame.getByTestId('listen').locator('header button').first().click({ force: true });
    expect(await frame.getByTestId('w-dialog-image').count()).toBe(0);
    expect(saves).toHaveLength(1);
    expect(details).toEqual(['1001']);

    for (const route of held) await route.continue();
    await frame.getByTestId('jt-result').waitFor({ timeout: 15_000 });
    await expect.poll(() => frame.getByTestId('result-row-0').textContent(), { timeout: 10_000 }).toMatch(/你好.*小明/);
    expect(await frame.getByTestId('listen').count()).toBe(0);
    expect(await frame.locator('[data-toast="loading"]').count()).toBe(0);
    expect(saves).toHaveLength(1);
    expect(details).toEqual(['1001']);
    await context.close();
  },
  90_000,
);
