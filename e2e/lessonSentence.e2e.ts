import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, newPhoneContext, openDevHost } from './support/browser';
import { moduleMessages } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

it('a lesson sentence: tap a word, hear it, collect it', async () => {
  const context = await newPhoneContext(browser);
  // Media elements made by the module are not in the page: note every one that really plays.
  await context.addInitScript(() => {
    const played: string[] = [];
    (window as any).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => played.push(`playing ${this.src}`), { once: true });
      this.addEventListener('ended', () => played.push(`ended ${this.src}`), { once: true });
      return play.call(this);
    };
  });
  const page = await openDevHost(context);
  await expect.poll(() => moduleMessages(page), { timeout: 30_000 }).toContain('UserHandler SET flutterInited');
  const frame = page.frameLocator('iframe[title="module"]');

  // Sign in through the host, then open the lesson's sentences.
  await page.getByTestId('host-open-login').click();
  await page.getByTestId('host-login-submit').click();
  await expect.poll(() => frame.locator('[data-app-root]').getAttribute('data-login')).toBe('in');
  await page.getByTestId('host-route-name').fill('dev_lesson_sandbox');
  await page.getByTestId('host-route-args').fill('{"id": "1001"}');
  await page.getByTestId('host-route-open').click();
  await expect.poll(() => frame.getByTestId('sandbox-sentence').count(), { timeout: 20_000 }).toBe(4);

  // The first sentence pairs each word with its pinyin.
  const first = frame.getByTestId('sandbox-sentence').first();
  await expect.poll(() => first.locator('.buildzu-word').allTextContents()).toEqual(['nǐ hǎo你好', 'wǒ我', 'jiào叫', 'xiǎo míng小明']);

  // Tap "你好": the dictionary sheet opens with that word selected and its entry.
  await first.locator('[data-word="你好"]').click();
  const sheet = frame.getByTestId('trans');
  await expect.poll(() => sheet.getByTestId('trans-entry').count()).toBe(1);
  await expect.poll(() => sheet.locator('[aria-pressed="true"].trans-chip').textContent()).toBe('你好');
  await expect.poll(() => sheet.locator('.trans-hsk').textContent()).toBe('HSK1');

  // Hear it: the audio element plays the word to its end.
  const mp3 = `${baseUrl()}/mock-api/media/words/ni3hao3.mp3`;
  await sheet.getByRole('button', { name: 'pronunciation' }).click();
  const moduleFrame = await (await page.$('iframe[title="module"]'))!.contentFrame();
  const played = () => moduleFrame!.evaluate(() => (window as any).__played as string[]);
  await expect.poll(played, { timeout: 10_000 }).toEqual([`playing ${mp3}`, `ended ${mp3}`]);
  await expect.poll(() => sheet.getByRole('button', { name: 'pronunciation' }).getAttribute('data-playing')).toBe('false');

  // Collect it: the button turns on, and the mock service saw the call.
  const collect = sheet.locator('.trans-collect');
  await collect.click();
  await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('true');
  const log = await (await page.request.get(`${baseUrl()}/mock-api/__mock/log`)).json() as LoggedRequest[];
  expect(log.filter((e) => e.path === '/behavior/app-api/v1/collect/collect').map((e) => e.body)).toContainEqual({
    wordStr: '你好',
    operationType: 1,
    pinyin: 'nǐ hǎo',
  });
  await context.close();
});
