// The module as a host ships it: a production build (hashed chunks, style sheets of their own, the
// background fetch of its files) served by the preview server, in the simulated host at 360 px in
// Russian. "Offline" cuts the module's own files and the service alike (the browser offline).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { LONGEST_LANGUAGE, signedInContext } from './support/screens';
import { holdModuleIdle, startServedModule } from './support/servedModule';

const PHONE = { width: 360, height: 740 };
const RU = {
  back: 'назад',
  retry: 'Обновить',
  networkTips: 'Проблемы с сетью. Проверьте подключение и попробуйте снова.',
  loadError: 'Не удалось загрузить. Повторите попытку позже.',
  share: 'поделиться',
  checkResults: 'Результаты',
  orders: 'Мои заказы',
  country: 'Страна или регион',
};

let outDir: string;
let server: PreviewServer;
let base: string;
let browser: Browser;

beforeAll(async () => {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  outDir = mkdtempSync(join(tmpdir(), 'pernu-shipped-'));
  const configFile = resolve(import.meta.dirname, '../vite.config.ts');
  await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({ configFile, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  base = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  browser = await launchBrowser(['--mute-audio']);
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

const startModule = (context: BrowserContext) => startServedModule(context, base, PHONE);

async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.getByTestId('host-route-name').fill(name);
  await page.getByTestId('host-route-args').fill(args === undefined ? '' : JSON.stringify(args));
  await page.getByTestId('host-route-open').click();
}

/** The page on top of the module's stack. */
const topPage = (frame: Frame) => frame.locator('[data-page]:not(.hn-covered)').last();

/** Whether the picture a title bar button is painted with can be had (offline: only if it needs no network). */
function arrowDrawn(button: Locator): Promise<boolean> {
  return button.locator('[data-icon]').evaluate(async (icon) => {
    const style = getComputedStyle(icon);
    const mask = style.maskImage || style.getPropertyValue('-webkit-mask-image');
    const url = /url\("?(.*?)"?\)/.exec(mask)?.[1];
    if (!url) return false;
    const picture = new Image();
    picture.src = url;
    return picture.decode().then(
      () => true,
      () => false,
    );
  });
}

/** Every code file the build lists, and the country list, have been fetched by the module. */
function everythingFetched(frame: Frame): Promise<boolean> {
  return frame.evaluate(() => {
    const list = JSON.parse(document.getElementById('pernu-module-files')?.textContent ?? '{"scripts":[],"styles":[]}') as { scripts: string[]; styles: string[] };
    const fetched = new Set(performance.getEntriesByType('resource').map((entry) => entry.name));
    const wanted = [...list.scripts, ...list.styles, './data/data.json'].map((file) => new URL(file, document.baseURI).href);
    return list.scripts.length > 0 && wanted.every((file) => fetched.has(file));
  });
}

it('a page whose code never arrived shows its title bar and error view offline; with the network back, its retry opens it', async () => {
  const context = await signedInContext(browser, base, LONGEST_LANGUAGE, PHONE);
  await holdModuleIdle(context);
  const { page, frame } = await startModule(context);
  await context.setOffline(true);
  await frame.evaluate(() => (window as unknown as { releaseIdle: () => void }).releaseIdle());

  await openRoute(page, 'course_detail_live', { id: 'l302' });
  const failed = topPage(frame).getByTestId('page-failed');
  await failed.waitFor();
  await expect.poll(() => failed.textContent()).toContain(RU.networkTips);
  expect(await failed.getByRole('button', { name: RU.back }).isVisible()).toBe(true);
  expect(await arrowDrawn(failed.getByRole('button', { name: RU.back }))).toBe(true);
  expect(await failed.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await frame.getByTestId('module-failed').count()).toBe(0);
  await page.screenshot({ path: 'e2e/.artifacts/shipped-page-failed.png' });

  await context.setOffline(false);
  await failed.getByRole('button', { name: RU.retry }).click();
  await topPage(frame).getByTestId('detail-price').waitFor();
  expect(await topPage(frame).getByTestId('page-failed').count()).toBe(0);

  await topPage(frame).getByRole('button', { name: RU.back }).first().click();
  await expect.poll(() => topPage(frame).getAttribute('data-page')).toBe('/default');
  await context.close();
});

it('the first sheet of a run, with the code cut, leaves the page as it was and says so; the next tap opens it', async () => {
  const context = await signedInContext(browser, base, LONGEST_LANGUAGE, PHONE);
  await holdModuleIdle(context);
  const { page, frame } = await startModule(context);
  await openRoute(page, 'course_detail_micro', { id: 'm201' });
  const share = topPage(frame).getByRole('button', { name: RU.share });
  await share.waitFor();
  const lessons = topPage(frame).getByText('Урок 4');
  await lessons.waitFor();
  const entry = await topPage(frame).getAttribute('data-page-id');

  await context.setOffline(true);
  await share.click();
  await frame.getByText(RU.loadError).waitFor();
  await page.screenshot({ path: 'e2e/.artifacts/shipped-sheet-failed.png' });
  expect(await frame.getByTestId('course-share-sheet').count()).toBe(0);
  expect(await frame.getByTestId('module-failed').count()).toBe(0);
  expect(await topPage(frame).getAttribute('data-page-id')).toBe(entry);
  expect(await lessons.isVisible()).toBe(true);
  expect(await topPage(frame).getByTestId('page-failed').count()).toBe(0);

  await context.setOffline(false);
  await share.click();
  await frame.getByTestId('course-share-sheet').waitFor();
  await context.close();
});

it('after an idle start, with everything cut, the pages whose data is at hand open, and the others show their error views', async () => {
  const context = await signedInContext(browser, base, LONGEST_LANGUAGE, PHONE);
  const { page, frame } = await startModule(context);
  await expect.poll(() => everythingFetched(frame), { timeout: 60_000 }).toBe(true);
  await context.setOffline(true);

  await openRoute(page, 'order_list');
  await expect.poll(() => topPage(frame).getAttribute('data-page')).toBe('order_list');
  await topPage(frame).getByTestId('error-content').waitFor();
  await page.screenshot({ path: 'e2e/.artifacts/shipped-orders-offline.png' });
  expect(await topPage(frame).innerText()).toContain(RU.orders);
  expect(await topPage(frame).getByRole('button', { name: RU.back }).isVisible()).toBe(true);
  await topPage(frame).getByRole('button', { name: RU.back }).click();
  await expect.poll(() => topPage(frame).getAttribute('data-page')).toBe('/default');

  await openRoute(page, 'select_country', { from: 'native', selected: 'CN' });
  await topPage(frame).getByRole('button', { name: /^Japan\s*\+81$/ }).waitFor();
  expect(await topPage(frame).innerText()).toContain(RU.country);
  // Its style sheet came with the background fetch: the letter bar is laid out at the side.
  const bar = await topPage(frame).locator('.adm-index-bar-sidebar').boundingBox();
  expect(bar?.x).toBeGreaterThan(PHONE.width / 2);
  await topPage(frame).getByRole('button', { name: 'закрыть' }).click();

  await openRoute(page, 'cache_page');
  await topPage(frame).getByTestId('cache-page').waitFor();
  expect(await frame.getByTestId('page-failed').count()).toBe(0);
  await context.close();
});

it('a listening visit that ends offline opens its result page with the counts of the visit', async () => {
  const context = await signedInContext(browser, base, LONGEST_LANGUAGE, PHONE);
  const { page, frame } = await startModule(context);
  await openRoute(page, 'listen', { id: '1001' });
  const video = frame.locator('[data-testid="player-frame"] video');
  // Past the end of the first sentence (0.62 s to 3.34 s): it has been heard once.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 3.8), { timeout: 30_000 }).toBe(true);
  // The result page's code comes with the listening page's, while the video plays.
  await expect.poll(() => frame.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/Jtresult-[^/]*\.js$/.test(entry.name)))).toBe(true);

  await context.setOffline(true);
  await topPage(frame).getByRole('button', { name: RU.back }).first().click();
  await frame.getByText(RU.checkResults, { exact: true }).click();
  const result = frame.getByTestId('jt-result');
  await result.waitFor();
  await expect.poll(() => result.getByTestId('result-row-0').textContent()).toMatch(/[1-9] раз/);
  expect(await result.locator('[data-testid^="result-row-"]').count()).toBe(4);
  await page.screenshot({ path: 'e2e/.artifacts/shipped-listen-result-offline.png' });
  expect(await frame.getByTestId('error-content').count()).toBe(0);
  await context.close();
});
