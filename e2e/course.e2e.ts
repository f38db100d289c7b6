/*
 * Exercises the live course page inside the simulated host: a purchase from price button to order
 * list, the sound of its two videos, and the fit of a button label on a narrow phone. Locators
 * made from page reach the host around the module, while those made from frame reach into the
 * module's iframe; the purchase goes back and forth between the two. Its steps build on one
 * another, since the paid layout and the order exist only once the payment has been confirmed.
 * Most results arrive asynchronously, so they are polled before anything is read just once.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { LEARNERS, baseUrl, launchBrowser, newPhoneContext, openDevHost, openRoute, resetLearner, signInAs } from './support/browser';
import { hostLog, moduleMessages } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('main road: open a live course signed in, buy it, the order is confirmed, bind a phone number', async () => {
  // A learner of its own who has not bought the course: the mock keeps a purchase for the rest of its run.
  const learner = LEARNERS.ana;
  await resetLearner(learner);
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = await signInAs(page, learner);

  // These fields belong to the host, which takes the arguments as JSON text and opens the route in
  // the module.
  await page.getByTestId('host-route-name').fill('course_detail_live');
  await page.getByTestId('host-route-args').fill('{"id": "l301"}');
  await page.getByTestId('host-route-open').click();

  const detail = frame.locator('[data-page="course_detail_live"]');
  await expect.poll(() => detail.getByText('周末口语直播课 Weekend Speaking Live').isVisible(), { timeout: 15_000 }).toBe(true);
  // the muted banner video plays in the browser's own player
  await expect
    .poll(() => detail.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.muted && v.readyState >= 2), { timeout: 15_000 })
    .toBe(true);

  await detail.getByRole('button', { name: 'US$ 99.0' }).click();
  await frame.getByTestId('pay-card').click();
  // Looked up on page and not in frame: the purchase sheet is drawn by the host, outside the
  // iframe.
  const sheet = page.locator('[data-host-page="purchase"]');
  await expect.poll(() => sheet.isVisible()).toBe(true);
  await expect(sheet.textContent()).resolves.toContain('payment type 4');
  await sheet.getByRole('button', { name: 'Pay' }).click();

  // The module shows this dialog while it waits for the confirmation; below it must be gone once
  // the success page is up.
  await expect.poll(() => frame.getByTestId('paying-dialog').isVisible()).toBe(true);
  const success = frame.locator('[data-page="pay_success"]');
  await expect.poll(() => success.getByText('Payment successful').isVisible(), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => frame.getByTestId('paying-dialog').count()).toBe(0);

  // Takes the first matching message to the host. The optional chaining passes over entries
  // without a payload, and if nothing matches the comparison below fails on undefined.
  const purchase = (await hostLog(page)).find((e) => e.direction === 'toHost' && e.payload?.key === 'purchase_course');
  expect(purchase?.payload.arguments).toEqual({
    purchase_course_arg_id: 'l301',
    purchase_course_pay_type: 4,
    purchase_course_arg_price: 99,
    purchase_course_arg_name: '周末口语直播课 Weekend Speaking Live',
    purchase_course_arg_tag: 'live_speaking_weekend',
  });

  await expect.poll(() => success.getByTestId('pay-mobile').textContent()).toBe('13700000088');
  await success.getByTestId('edit-phone').click();
  const bind = frame.getByTestId('bind-sheet');
  // Typed with spaces on purpose: the success page must show the number without them.
  await bind.getByTestId('bind-phone').fill('139 0000 1111');
  await bind.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => success.getByTestId('pay-mobile').textContent()).toBe('13900001111');
  await expect.poll(() => frame.getByTestId('bind-sheet').count()).toBe(0);

  // back on the course page: the paid layout
  await success.getByRole('button', { name: 'back' }).click();
  // The course page stayed open beneath the success page, so it has to change its layout without
  // being opened again.
  await expect.poll(() => detail.getByTestId('bottom-paid').isVisible()).toBe(true);

  // Her orders: the one just confirmed comes first, and no other learner's are among them.
  await openRoute(page, 'order_list');
  const orders = frame.locator('[data-page="order_list"]').getByTestId('order-item');
  // Besides waiting for the list to load, this keeps the last check honest: an empty list would
  // hold no other learner's order either.
  await expect.poll(() => orders.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  expect(await orders.first().textContent()).toContain('周末口语直播课 Weekend Speaking Live');
  expect(await orders.first().textContent()).toContain('Paid');
  expect((await orders.allTextContents()).some((text) => text.includes('PN202405120001'))).toBe(false);
}, 90_000);

it('one soundtrack: the unmuted banner pauses when a lesson preview starts playing', async () => {
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = page.frameLocator('iframe[title="module"]');
  // No sign-in helper is used here, so the test itself waits until the module reports that it has
  // started before opening a route.
  await expect.poll(() => moduleMessages(page)).toContain('UserHandler SET flutterInited');
  await page.getByTestId('host-route-name').fill('course_detail_live');
  await page.getByTestId('host-route-args').fill('{"id": "l301"}');
  await page.getByTestId('host-route-open').click();

  const detail = frame.locator('[data-page="course_detail_live"]');
  // The attribute must match in full, so the lesson preview, marked course-video-preview, is not
  // picked up here.
  const banner = detail.locator('[data-testid="course-video"]').first().locator('video');
  await expect.poll(() => banner.evaluate((v: HTMLVideoElement) => !v.paused && v.muted), { timeout: 15_000 }).toBe(true);
  await detail.getByTestId('course-unmute').click();
  // Checks paused as well as muted, because browsers may stop a video that started muted when its
  // sound is turned on.
  await expect.poll(() => banner.evaluate((v: HTMLVideoElement) => !v.paused && !v.muted)).toBe(true);

  const chapter = detail.getByTestId('chapter').first();
  await chapter.getByTestId('chapter-arrow').click();
  await chapter.getByTestId('lesson-row').first().click();
  const preview = detail.getByTestId('course-video-preview').locator('video');
  // The preview must be heard first; only then does a paused banner show that the sound has passed
  // from one to the other.
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => !v.paused && !v.muted), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => banner.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
}, 60_000);

it('on a 360 px phone in Russian the consultation button beside the price holds its whole label inside its padding', async () => {
  // The window is wider than the phone because it holds the whole host page; the phone's own size
  // comes from the query in the address.
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/devhost/?phone=360x740`);
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await page.getByLabel('language', { exact: true }).selectOption('ru');
  await page.getByTestId('host-set-language').click();
  const frame = page.frameLocator('iframe[title="module"]');
  await openRoute(page, 'course_detail_live', { id: 'l301' });
  const consult = frame.getByTestId('bottom-buy').getByRole('button', { name: 'Консультация' });
  await consult.waitFor();
  // A label measured in a fallback font would have another width, so the fonts must have loaded
  // first.
  await expect.poll(() => consult.evaluate(() => document.fonts.status)).toBe('loaded');
  // Gives the room left on either side between label and padding; a negative number means the
  // label sticks out. With a 1 px border and 12 px padding the inset is 13, so in a button
  // starting at 100 the label may start at 113 or later. The left inset serves for both sides,
  // which holds while the button is symmetrical. The checks below allow half a pixel for rounding,
  // and the least width is 120 × 360 / 375 = 115.2 px.
  const fit = await consult.evaluate((button) => {
    // Inside the button's padding, as the design draws every button's label.
    const box = button.getBoundingClientRect();
    const style = getComputedStyle(button);
    const inset = parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
    const label = button.firstElementChild!.getBoundingClientRect();
    return { left: label.left - (box.left + inset), right: box.right - inset - label.right, width: box.width };
  });
  expect(fit.left).toBeGreaterThanOrEqual(-0.5);
  expect(fit.right).toBeGreaterThanOrEqual(-0.5);
  // Never narrower than the design's 120 units.
  expect(fit.width).toBeGreaterThanOrEqual(120 * (360 / 375) - 0.5);
  await context.close();
});
