/*
 * Plays the simulated host with the module in its iframe, and checks what the host receives: the
 * saved poster picture and the reply to a country choice. `openHost` returns once the module has
 * reported its start, and `openRoute` then fills the host's launcher form, so that order must be
 * kept. Results are read from the host's side, in its gallery, message log and last reply.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './support/browser';
import { moduleMessages } from './support/hostLog';
import { savedPixel } from './support/hostGallery';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openHost(query: string, deviceScaleFactor: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 }, deviceScaleFactor });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/devhost/?${query}`);
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  return page;
}

async function openRoute(page: Page, name: string, args: unknown) {
  await page.getByTestId('host-route-name').fill(name);
  await page.getByTestId('host-route-args').fill(JSON.stringify(args));
  await page.getByTestId('host-route-open').click();
}

it('saves the poster in view through the host on Google Play: the host gets a PNG of that poster at the pixel ratio, poster 2 after a swipe to it', async () => {
  const page = await openHost('channel=googleplay', 2);
  const frame = page.frameLocator('iframe[title="module"]');
  await openRoute(page, 'pic_share', { title: 'Share', type: 'poster' });
  const poster = frame.locator('.swiper-slide-active [data-poster]');
  // The QR image arrives after the poster's frame, so saving waits for it.
  await poster.locator('[data-testid="app-download-qr"] img').waitFor();
  // The poster's own size: the carousel only scales it on screen.
  const [posterWidth, posterHeight] = await poster.evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
  await frame.getByRole('button', { name: 'Save' }).click();

  const saved = page.locator('#host-gallery figure');
  await expect.poll(() => saved.count(), { timeout: 10_000 }).toBe(1);
  const caption = (await saved.locator('figcaption').textContent()) ?? '';
  // "· 560×996" gives "560" and "996". Without a match both are undefined, become NaN below, and
  // the size check fails.
  const [, width, height] = /·\s*(\d+)×(\d+)/.exec(caption) ?? [];
  expect([posterWidth, posterHeight]).toEqual([280, 498]);
  // At a pixel ratio of 2, the 280×498 poster must be saved as 560×996.
  expect([Number(width), Number(height)]).toEqual([posterWidth * 2, posterHeight * 2]);
  expect(caption).toMatch(/^pernu-\d{13}\.png/);
  await expect.poll(() => frame.locator('[data-toast="custom"]').textContent()).toContain('Saved to your photos');
  expect(await moduleMessages(page)).toContain('SettingHandler SET saveAsImage');
  expect(await moduleMessages(page)).not.toContain('PermissionHandler SET permission_req');
  // Poster 1 is a picture with a white card over it; poster 2 is one plain colour.
  expect(await savedPixel(page, 0.5, 0.5)).not.toEqual(PLAIN_POSTER);

  // A swipe brings poster 2 into view: "Save" now keeps poster 2.
  const box = (await poster.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Drags left in ten small moves, from 0.8 of the poster's width to 0.8 - 10 × 0.06 = 0.2.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.06), y);
  await page.mouse.up();
  await frame.locator('.swiper-slide-active [data-poster="2"]').waitFor();
  await frame.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => saved.count(), { timeout: 10_000 }).toBe(2);
  // Three spread points must all have the one colour. `PLAIN_POSTER` is declared further down,
  // which works because test bodies run after the whole module has been evaluated.
  for (const [x, y] of [[0.5, 0.5], [0.2, 0.3], [0.8, 0.8]]) expect(await savedPixel(page, x, y)).toEqual(PLAIN_POSTER);
});

/** The colour of plain poster 2 (#E5DFDF), fully opaque. */
const PLAIN_POSTER = [0xe5, 0xdf, 0xdf, 255];

it('picks a country for a host page and hands back its calling code', async () => {
  const page = await openHost('channel=official', 1);
  const frame = page.frameLocator('iframe[title="module"]');
  // The preselected country differs from the one picked below, so the reply cannot pass by echoing
  // the selection.
  await openRoute(page, 'select_country', { from: 'native', selected: 'CN' });
  const search = frame.getByRole('searchbox');
  await search.fill('81');
  await frame.getByRole('button', { name: /^Japan\s*\+81$/ }).click();
  // Compared as text, so the order of the reply's keys counts too.
  await expect
    .poll(() => page.getByTestId('host-last-reply').textContent())
    .toBe('open select_country → {"result":{"phoneAreaCode":"+81","oemNo":"JP","countryName":"Japan"}}');
});
