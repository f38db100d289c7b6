import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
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

/** The simulated host on a 360 px phone, once the module has started in it. */
async function openPhoneHost() {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/devhost/?phone=360x740`);
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  return { context, page, frame: page.frameLocator('iframe[title="module"]') };
}

const searchTip = (language: string) => (JSON.parse(readFileSync(`public/translations/${language}.json`, 'utf8')) as Record<string, string>).searchCountryTip;

/**
 * Opens the country list in a language and waits until it is there to be touched: in that
 * language, slid in, its faces loaded (a late face would move what a touch aims at) and its
 * index bar standing still.
 */
async function openCountries(page: Page, frame: FrameLocator, language: string): Promise<Locator> {
  await page.getByLabel('language', { exact: true }).selectOption(language);
  await page.getByTestId('host-set-language').click();
  await page.getByTestId('host-route-name').fill('select_country');
  await page.getByTestId('host-route-args').fill(JSON.stringify({ from: 'native', selected: 'CN' }));
  await page.getByTestId('host-route-open').click();
  const list = frame.locator('[data-page="select_country"]').last();
  await expect.poll(() => list.getByRole('searchbox').getAttribute('placeholder'), { message: language }).toBe(searchTip(language));
  await expect.poll(() => list.evaluate((el) => el.classList.contains('hn-page-enter') || el.getAnimations({ subtree: true }).some((a) => a.playState === 'running'))).toBe(false);
  await expect.poll(() => list.evaluate(() => document.fonts.status)).toBe('loaded');
  const last = list.locator('.adm-index-bar-sidebar-row').last();
  let before = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await last.boundingBox());
      const still = now === before;
      before = now;
      return still;
    })
    .toBe(true);
  return list;
}

/** How far the list's last row ends above the list's bottom, with the list scrolled to its end. */
const whiteBelowLastRow = (list: Locator) =>
  list.locator('.adm-index-bar-body').evaluate((body) => {
    body.scrollTop = body.scrollHeight;
    const rows = body.querySelectorAll('.country-row');
    return Math.round(body.getBoundingClientRect().bottom - rows[rows.length - 1].getBoundingClientRect().bottom);
  });

/** Holds a finger (the mouse) on the index bar's last letter, once nothing lies over it. */
async function holdLastLetter(page: Page, list: Locator): Promise<string> {
  const last = list.locator('.adm-index-bar-sidebar-row').last();
  await expect
    .poll(() =>
      last.evaluate((row) => {
        const box = row.getBoundingClientRect();
        return row.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      }),
    )
    .toBe(true);
  const box = (await last.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  return (await last.getAttribute('data-index'))!;
}

it('holding the last letter of the index bar shows that letter and its group at the top, in English and in Chinese', async () => {
  const { context, page, frame } = await openPhoneHost();
  for (const language of ['en', 'zh']) {
    const list = await openCountries(page, frame, language);
    const letter = await holdLastLetter(page, list);
    try {
      await expect.poll(() => list.locator('.adm-index-bar-sidebar-bubble').textContent(), { message: language }).toBe(letter);
      await expect.poll(() => list.locator('.adm-index-bar-sidebar-item-active').textContent(), { message: language }).toBe(letter);
      // The group itself is scrolled to the top of the list.
      await expect
        .poll(
          () =>
            list.locator('.adm-index-bar-body').evaluate((body, index) => {
              const panel = body.querySelector<HTMLElement>(`.adm-index-bar-anchor[data-index="${index}"]`)!;
              return Math.abs(panel.offsetTop - body.scrollTop);
            }, letter),
          { message: language },
        )
        .toBeLessThanOrEqual(1);
    } finally {
      await page.mouse.up();
    }
    await page.getByTestId('host-back').click();
    await list.waitFor({ state: 'detached' });
  }
  await context.close();
});

it('scrolled to its end the country list ends with its last row, also after a touch on the last letter', async () => {
  const { context, page, frame } = await openPhoneHost();
  const list = await openCountries(page, frame, 'ru');
  // Under the last row only the list's own footer of 40 units.
  const footer = 40 * (360 / 375);
  await expect.poll(() => whiteBelowLastRow(list)).toBeLessThanOrEqual(footer + 1);

  // The last letter takes its group to the top; scrolled up by hand and down again, the list ends with its last row once more.
  const letter = await holdLastLetter(page, list);
  await expect.poll(() => list.locator('.adm-index-bar-sidebar-item-active').textContent()).toBe(letter);
  await page.mouse.up();
  const body = list.locator('.adm-index-bar-body');
  const box = (await body.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -box.height);
      return body.evaluate((el) => el.querySelector('.index-list-jump-room')!.getBoundingClientRect().height);
    })
    .toBe(0);
  await expect.poll(() => whiteBelowLastRow(list)).toBeLessThanOrEqual(footer + 1);
  await page.screenshot({ path: 'e2e/.artifacts/country-list-end-ru.png' });
  await context.close();
});
