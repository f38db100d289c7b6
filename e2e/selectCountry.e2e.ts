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

it('the country search refuses a character past 20 and leaves the caret; after a search the index bar marks the letter in view', async () => {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/devhost/`);
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await page.getByTestId('host-route-name').fill('select_country');
  await page.getByTestId('host-route-args').fill(JSON.stringify({ from: 'native', selected: 'CN' }));
  await page.getByTestId('host-route-open').click();
  const frame = page.frameLocator('iframe[title="module"]');
  const search = frame.getByRole('searchbox');
  const activeLetter = frame.locator('.adm-index-bar-sidebar-item-active');
  await expect.poll(() => activeLetter.textContent()).toBe('A');

  // Scrolled down the list, the bar follows the letter in view.
  await frame.getByRole('button', { name: /^Sweden\s*\+46$/ }).scrollIntoViewIfNeeded();
  await expect.poll(() => activeLetter.textContent()).not.toBe('A');

  const caret = () => search.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart, el.selectionEnd]);
  await search.fill('abcdefghijklmnopqrst');
  await search.press('End');
  for (let i = 0; i < 15; i++) await search.press('ArrowLeft');
  await search.pressSequentially('x');
  expect(await caret()).toEqual(['abcdefghijklmnopqrst', 5, 5]);
  await search.press('Backspace');
  expect(await caret()).toEqual(['abcdfghijklmnopqrst', 4, 4]);
  // A refused character below the limit leaves the caret too.
  await search.pressSequentially('%');
  expect(await caret()).toEqual(['abcdfghijklmnopqrst', 4, 4]);
  await search.pressSequentially('Z');
  expect(await caret()).toEqual(['abcdZfghijklmnopqrst', 5, 5]);

  await search.fill('japan');
  await frame.getByRole('button', { name: /^Japan\s*\+81$/ }).waitFor();
  await expect.poll(() => activeLetter.textContent()).toBe('J');
  await context.close();
});

it('holding the last letter of the index bar shows that letter and its group at the top, in English and in Chinese', async () => {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/devhost/?phone=360x740`);
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  const frame = page.frameLocator('iframe[title="module"]');
  for (const language of ['en', 'zh']) {
    await page.getByLabel('language', { exact: true }).selectOption(language);
    await page.getByTestId('host-set-language').click();
    await page.getByTestId('host-route-name').fill('select_country');
    await page.getByTestId('host-route-args').fill(JSON.stringify({ from: 'native', selected: 'CN' }));
    await page.getByTestId('host-route-open').click();
    const list = frame.locator(`[data-page="select_country"]`).last();
    const last = list.locator('.adm-index-bar-sidebar-row').last();
    const letter = (await last.getAttribute('data-index'))!;
    const box = (await last.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      await expect.poll(() => list.locator('.adm-index-bar-sidebar-bubble').textContent(), { message: language }).toBe(letter);
      await expect.poll(() => list.locator('.adm-index-bar-sidebar-item-active').textContent(), { message: language }).toBe(letter);
      // The group itself is scrolled to the top of the list.
      const top = await list.locator('.adm-index-bar-body').evaluate((body, index) => {
        const panel = body.querySelector<HTMLElement>(`.adm-index-bar-anchor[data-index="${index}"]`)!;
        return Math.abs(panel.offsetTop - body.scrollTop);
      }, letter);
      expect(top, language).toBeLessThanOrEqual(1);
    } finally {
      await page.mouse.up();
    }
    await page.getByTestId('host-back').click();
    await list.waitFor({ state: 'detached' });
  }
  await context.close();
});
