/*
 * Walks through buying a micro-course in a real browser: sign in, open the course, pay on the
 * host's sheet, see the locked classes open and download a lesson from one of them. Control passes
 * between two documents, the module in its iframe and the host page around it, so the locators
 * come from frame or page accordingly. The purchase must come before the download, as the chosen
 * class is locked until then.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext, openDevHost, signInOnHost } from './support/browser';
import { hostLog } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('main road: open a micro-course signed in, see its classes and lessons, buy it, the classes open, download a lesson', async () => {
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = await signInOnHost(page);

  await page.getByTestId('host-route-name').fill('course_detail_micro');
  await page.getByTestId('host-route-args').fill('{"id": "m201"}');
  await page.getByTestId('host-route-open').click();

  const detail = frame.getByTestId('micro-detail');
  await expect.poll(() => detail.getByTestId('detail-banner').textContent(), { timeout: 15_000 }).toContain('零基础汉语入门');
  const tabs = detail.getByRole('tab');
  await expect.poll(() => tabs.count()).toBe(4);
  await expect.poll(() => tabs.evaluateAll((els) => els.map((el) => el.getAttribute('data-open')))).toEqual(['true', 'false', 'false', 'false']);
  await expect.poll(() => detail.getByText('今天天气很好 A Fine Day', { exact: true }).first().isVisible()).toBe(true);

  // Buy through the host's payment sheet (the official Android build picks the card tile).
  await detail.getByTestId('buy-bar').getByRole('button').click();
  // The choice of payment is made in the module, while the sheet that follows belongs to the host
  // page.
  await frame.getByTestId('pay-card').click();
  const sheet = page.locator('[data-host-page="purchase"]');
  await expect.poll(() => sheet.isVisible()).toBe(true);
  await expect(sheet.textContent()).resolves.toContain('零基础汉语入门');
  await sheet.getByRole('button', { name: 'Pay' }).click();

  // The order is confirmed after a few checks; the course reloads with its classes open.
  await expect.poll(() => frame.getByTestId('paying-dialog').isVisible()).toBe(true);
  // The dialog was seen first, so its absence here means that it closed and not that it has yet to
  // open.
  await expect.poll(() => frame.getByTestId('paying-dialog').count(), { timeout: 15_000 }).toBe(0);
  await expect.poll(() => tabs.evaluateAll((els) => els.map((el) => el.getAttribute('data-open'))), { timeout: 15_000 }).toEqual(['true', 'true', 'true', 'true']);
  await expect.poll(() => detail.getByTestId('buy-bar').count()).toBe(0);

  // Read from the host's log, this proves what the module sent across, with exactly these fields:
  // toEqual also fails on an additional one.
  const purchase = (await hostLog(page)).find((e) => e.direction === 'toHost' && e.payload?.key === 'purchase_course');
  expect(purchase?.payload.arguments).toEqual({
    purchase_course_arg_id: 'm201',
    purchase_course_pay_type: 4,
    purchase_course_arg_price: 99,
    purchase_course_arg_name: '零基础汉语入门',
    purchase_course_arg_tag: 'micro_zero_basics',
  });

  // A lesson of the class just opened downloads into the offline cache.
  await tabs.nth(2).click();
  // Tabs count from 0, so this lesson belongs to the third class, which was locked before the
  // payment.
  const lesson = detail.locator('.mc-card', { hasText: '问路 Asking the Way' });
  await expect.poll(() => lesson.getByTestId('section-download').isVisible(), { timeout: 10_000 }).toBe(true);
  await lesson.getByTestId('section-download').click();
  // Either mark counts as started: a quick download may already be cached when the poll first
  // looks.
  await expect
    .poll(async () => (await lesson.getByTestId('section-downloading').count()) + (await lesson.getByTestId('section-cached').count()), { timeout: 15_000 })
    .toBe(1);
  await expect.poll(() => lesson.getByTestId('section-cached').count(), { timeout: 30_000 }).toBe(1);
}, 120_000);
