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
