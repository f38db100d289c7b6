// The module as a host ships it: a production build (hashed chunks, style sheets of their own, the
// background fetch of its files) in the simulated host at 360 px, served over the network by the
// preview server or from the build's folder as an app serves its own files. "Offline" is the
// browser offline: the service, and over the network the module's own files, are cut.
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, openRoute } from './support/browser';
import { installGlyphProbe, learnerFontSetup } from './support/glyphCoverage';
import { hostLog } from './support/hostLog';
import { LONGEST_LANGUAGE, signedInContext } from './support/screens';
import { downloadFirstLesson, expectDrawnWhole, failedOwnFiles, PHONE, walkDownloadedLesson, type Walk } from './support/offlineWalk';
import { buildShippedModule, holdModuleIdle, startShippedModule, topPage, type ShippedBuild } from './support/shippedBuild';

/**
 * Texts as the module shows them in Russian. Contexts signed in with `LONGEST_LANGUAGE` find
 * buttons and messages by these strings, so a change of wording in the module must be made here as
 * well.
 */
const RU = {
  back: 'назад',
  retry: 'Обновить',
  restart: 'Перезапустить',
  networkTips: 'Проблемы с сетью. Проверьте подключение и попробуйте снова.',
  updatedTips: 'Доступна новая версия. Перезапустите, чтобы продолжить.',
  moduleFailed: 'Что-то пошло не так. Перезапустите, чтобы продолжить.',
  loadError: 'Не удалось загрузить. Повторите попытку позже.',
  share: 'поделиться',
  checkResults: 'Результаты',
  orders: 'Мои заказы',
  country: 'Страна или регион',
};

/**
 * One build and one browser serve all the tests. Each test makes and closes its own context, so
 * offline state, routes and stored data do not leak into the next.
 */
let shipped: ShippedBuild;
let base: string;
let browser: Browser;

// The build runs inside this hook, hence the limit of five minutes. `base` is known only once it
// has finished.
beforeAll(async () => {
  shipped = await buildShippedModule();
  base = shipped.base;
  // A learner's machine without CJK fonts: the module's own faces must draw its Chinese.
  browser = await launchBrowser(['--mute-audio'], learnerFontSetup().env);
}, 300_000);

// If the build or the launch failed, one or both are still undefined. The optional calls keep this
// cleanup from adding a second error to the real one.
afterAll(async () => {
  await browser?.close();
  await shipped?.close();
});

/**
 * Lets the module's held idle work go on. The callers have called `holdModuleIdle` on the context
 * before starting the module.
 */
const releaseIdle = (frame: Frame) => frame.evaluate(() => (window as unknown as { releaseIdle: () => void }).releaseIdle());

const startModule = (context: BrowserContext, options?: Parameters<typeof startShippedModule>[3]) => startShippedModule(context, base, PHONE, options);

/** Whether the picture a title bar button is painted with can be had (offline: only if it needs no network). */
function arrowDrawn(button: Locator): Promise<boolean> {
  // Takes the address out of the icon's computed mask and loads it afresh in the page. A visible
  // button alone proves little, because an icon whose mask cannot be loaded still has its box. No
  // address at all counts as not drawn.
  return button.locator('[data-icon]').evaluate(async (icon) => {
    const style = getComputedStyle(icon);
    const mask = style.maskImage || style.getPropertyValue('-webkit-mask-image');
    const url = /url\("?(.*?)"?\)/.exec(mask)?.[1];
    if (!url) return false;
    const picture = new Image();
    picture.src = url;
    // `decode` rejects when the picture cannot be loaded. Both outcomes become a boolean, so the
    // caller gets false instead of an exception.
    return picture.decode().then(
      () => true,
      () => false,
    );
  });
}

/** Every code file the build lists, and the country list, have been fetched by the module. */
function everythingFetched(frame: Frame): Promise<boolean> {
  return frame.evaluate(() => {
    // Without the list element the fallback has no scripts, and the length check below then gives
    // false. Otherwise a page that has not loaded yet would pass with little to look for.
    const list = JSON.parse(document.getElementById('pernu-module-files')?.textContent ?? '{"scripts":[],"styles":[]}') as { scripts: string[]; styles: string[] };
    const fetched = new Set(performance.getEntriesByType('resource').map((entry) => entry.name));
    // Resource entries carry absolute addresses, so the listed files are resolved against the
    // document first: with a base of `/module/`, `./data/data.json` becomes
    // `/module/data/data.json` on the same origin.
    const wanted = [...list.scripts, ...list.styles, './data/data.json'].map((file) => new URL(file, document.baseURI).href);
    return list.scripts.length > 0 && wanted.every((file) => fetched.has(file));
  });
}

/** The module's reply to the host's "open" of `route` (undefined while none has come). */
async function openReply(page: Page, route: string): Promise<unknown> {
  const log = await hostLog(page);
  // Requests and replies are separate log entries joined by their id. `find` takes the first open
  // of the route, so a second open of the same route in one run is not looked at.
  const open = log.find((e) => e.direction === 'toModule' && e.kind === 'request' && e.channel === 'hybrid_navigation' && e.payload?.action === 'open' && e.payload?.name === route);
  const reply = open && log.find((e) => e.direction === 'toHost' && e.kind === 'reply' && e.channel === 'hybrid_navigation' && e.id === open.id);
  return reply ? reply.payload : undefined;
}

it('a page whose code never arrived shows its title bar and error view offline; with the network back, its retry opens it', async () => {
  const context = await signedInContext(browser, base, LONGEST_LANGUAGE, PHONE);
  // Must come before the module starts. Left alone, the background fetch could bring this page's
  // code while the network is still there, and the page would open instead of failing.
  await holdModuleIdle(context);
  const { page, frame } = await startModule(context);
  await context.setOffline(true);
  // Idle work begins only now that the network is cut, so it cannot supply the missing code.
  await releaseIdle(frame);

  await openRoute(page, 'course_detail_live', { id: 'l302' });
  const failed = topPage(frame).getByTestId('page-failed');
  await failed.waitFor();
  await expect.poll(() => failed.textContent()).toContain(RU.networkTips);
  expect(await failed.getByRole('button', { name: RU.back }).isVisible()).toBe(true);
  expect(await arrowDrawn(failed.getByRole('button', { name: RU.back }))).toBe(true);
  // `complete` is also true for an image that failed to load. A natural width above 0 shows that
  // it has really arrived.
  expect(await failed.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The failure stays within the one page: the error view that stands in for the whole module must
  // not appear.
  expect(await frame.getByTestId('module-failed').count()).toBe(0);
  await page.screenshot({ path: 'e2e/.artifacts/shipped-page-failed.png' });

  await context.setOffline(false);
  await failed.getByRole('button', { name: RU.retry }).click();
  await topPage(frame).getByTestId('detail-price').waitFor();
  expect(await topPage(frame).getByTestId('page-failed').count()).toBe(0);

  await topPage(frame).getByRole('button', { name: RU.back }).first().click();
  // Back at the start page after one step: neither the failure nor the retry has left a further
  // page underneath.
  await expect.poll(() => topPage(frame).getAttribute('data-page')).toBe('/default');
  await context.close();
});

it('the first sheet of a run, with the code cut, leaves the page as it was and says so; the next tap opens it', async () => {
  const context = await signedInContext(browser, base, LONGEST_LANGUAGE, PHONE);
  // Keeps the sheet's code from arriving in the background before the network is cut.
  await holdModuleIdle(context);
  const { page, frame } = await startModule(context);
  await openRoute(page, 'course_detail_micro', { id: 'm201' });
  const share = topPage(frame).getByRole('button', { name: RU.share });
  await share.waitFor();
  const lessons = topPage(frame).getByText('Урок 4');
  // The page must have its lessons before the cut, or its own loading could fail and blur what the
  // sheet's failure does.
  await lessons.waitFor();
  // Identifies this very page entry. The same id after the failed tap shows that the page was
  // neither replaced nor covered by another.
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
  // The same button is tapped without reloading the page, so the earlier failure must not be
  // remembered as the final result of loading the sheet.
  await share.click();
  await frame.getByTestId('course-share-sheet').waitFor();
  await context.close();
});

it('after an idle start, with everything cut, the pages whose data is at hand open, and the others show their error views', async () => {
  const context = await signedInContext(browser, base, LONGEST_LANGUAGE, PHONE);
  const { page, frame } = await startModule(context);
  // Idle is not held in this test. The cut has to wait for the last file, because one still on its
  // way would make a page fail for want of code rather than data.
  await expect.poll(() => everythingFetched(frame), { timeout: 60_000 }).toBe(true);
  await context.setOffline(true);

  await openRoute(page, 'order_list');
  await expect.poll(() => topPage(frame).getAttribute('data-page')).toBe('order_list');
  // The order page's code is at hand but its data is not, so the error shows inside the page,
  // under its own title bar, and not as `page-failed`.
  await topPage(frame).getByTestId('error-content').waitFor();
  await page.screenshot({ path: 'e2e/.artifacts/shipped-orders-offline.png' });
  expect(await topPage(frame).innerText()).toContain(RU.orders);
  expect(await topPage(frame).getByRole('button', { name: RU.back }).isVisible()).toBe(true);
  await topPage(frame).getByRole('button', { name: RU.back }).click();
  await expect.poll(() => topPage(frame).getAttribute('data-page')).toBe('/default');

  await openRoute(page, 'select_country', { from: 'native', selected: 'CN' });
  // The list can be drawn offline because `everythingFetched` also waited for `data.json`.
  await topPage(frame).getByRole('button', { name: /^Japan\s*\+81$/ }).waitFor();
  expect(await topPage(frame).innerText()).toContain(RU.country);
  // Its style sheet came with the background fetch: the letter bar is laid out at the side.
  const bar = await topPage(frame).locator('.adm-index-bar-sidebar').boundingBox();
  // On a 360 px screen the bar has to begin beyond 180. With no box at all, the value is undefined
  // and the check fails.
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

  // Cut only after both waits: the sentence has been heard and the result page's code is in, so
  // what follows needs nothing from the network.
  await context.setOffline(true);
  await topPage(frame).getByRole('button', { name: RU.back }).first().click();
  // Back does not leave the listening page straight away; the visit ends through this choice,
  // which leads to the results.
  await frame.getByText(RU.checkResults, { exact: true }).click();
  const result = frame.getByTestId('jt-result');
  await result.waitFor();
  // Asks for a count other than zero: "1 раз" passes, "0 раз" does not. The visit's own counts
  // must have reached the result page without the service.
  await expect.poll(() => result.getByTestId('result-row-0').textContent()).toMatch(/[1-9] раз/);
  expect(await result.locator('[data-testid^="result-row-"]').count()).toBe(4);
  await page.screenshot({ path: 'e2e/.artifacts/shipped-listen-result-offline.png' });
  expect(await frame.getByTestId('error-content').count()).toBe(0);
  await context.close();
});

it.each(['zh', 'ru'])(
  'shipped inside the app, started with the web view offline, in %s: the personal page opens whole, and a downloaded lesson is walked from the offline page through its listening, follow-speak, result pages and poster, each drawn whole',
  async (language) => {
    const context = await signedInContext(browser, base, language, PHONE);
    // Set up before the first start, so both the online and the offline run take the module from
    // the app's files. Files that were asked for but not found are checked through `missing` at
    // the end.
    const inside = await shipped.serveInsideApp(context);
    // Online once, to download a lesson.
    const online = await startModule(context);
    await downloadFirstLesson(online.page, online.frame);
    // Closes the page but keeps the context, whose storage holds the downloaded lesson for the
    // next start.
    await online.page.close();

    // The app starts again with the web view offline: the host's page and the module's come from the app's files.
    await context.setOffline(true);
    // Listens from before the second start, so that failures while the module loads are recorded
    // too.
    const failed = failedOwnFiles(context, base);
    const { page, frame } = await startModule(context, { beforeLoad: (p) => installGlyphProbe(p, learnerFontSetup().system) });
    // Confirms that the module itself sees the cut. Its files still load here, so a successful
    // start says nothing about being offline.
    expect(await frame.evaluate(() => navigator.onLine)).toBe(false);
    const walk: Walk = { page, frame, language, system: learnerFontSetup().system, failed, label: 'shipped-inside-app' };

    await openRoute(page, 'me');
    await topPage(frame).getByTestId('my-page').waitFor();
    await expectDrawnWhole(walk, topPage(frame), 'me');

    // Receives the same `walk` as the check above, so the failures recorded since the start and
    // the glyph probe's font setup apply to the lesson's pages as well.
    await walkDownloadedLesson(walk);
    expect(await frame.getByTestId('page-failed').count()).toBe(0);
    expect(inside.missing).toEqual([]);
    await context.close();
  },
  180_000,
);

// The first case breaks the connection. The second returns without settling the route, which
// leaves the request pending, so code that waited for a HEAD answer without a limit would hang.
it.each([
  ['drops', (route: import('playwright-core').Route) => route.abort('connectionreset')],
  ['never answers', () => undefined],
])('a server that %s HEAD requests still serves the pages: a page never opened opens, and the background fetch gets every file', async (_label, answerHead) => {
  const context = await signedInContext(browser, base, LONGEST_LANGUAGE, PHONE);
  await context.route(
    (url) => url.pathname.startsWith('/assets/'),
    (route) => (route.request().method() === 'HEAD' ? answerHead(route) : route.continue()),
  );
  // Idle is held so that the page opened next has to get its code on demand. The background fetch
  // is tested separately, after `releaseIdle`.
  await holdModuleIdle(context);
  const { page, frame } = await startModule(context);

  await openRoute(page, 'course_detail_live', { id: 'l302' });
  await topPage(frame).getByTestId('detail-price').waitFor({ timeout: 30_000 });
  expect(await frame.getByTestId('page-failed').count()).toBe(0);

  await releaseIdle(frame);
  await expect.poll(() => everythingFetched(frame), { timeout: 90_000 }).toBe(true);
  await context.close();
});

it('a page whose file an update removed says that the module must restart; the restart starts the new build', async () => {
  const context = await signedInContext(browser, base, LONGEST_LANGUAGE, PHONE);
  await holdModuleIdle(context);
  const { page, frame } = await startModule(context);
  // The server now holds another build: every file of this one is gone, its page is the new build's.
  const gone = (url: URL) => url.pathname.startsWith('/assets/');
  // Set after the start, so the running module has its first files and meets the 404 only when it
  // asks for more. `gone` is a named function because `unroute` needs the same reference to remove
  // it.
  await context.route(gone, (route) => route.fulfill({ status: 404, body: 'Not Found' }));

  await openRoute(page, 'course_detail_live', { id: 'l302' });
  const failed = topPage(frame).getByTestId('page-failed');
  await failed.waitFor();
  await expect.poll(() => failed.textContent()).toContain(RU.updatedTips);
  // The server did answer, so this case must be told apart from a cut network: retrying would not
  // bring the file back, and the view offers a restart instead.
  expect(await failed.textContent()).not.toContain(RU.networkTips);
  expect(await failed.getByRole('button', { name: RU.back }).isVisible()).toBe(true);
  await page.screenshot({ path: 'e2e/.artifacts/shipped-code-gone.png' });
  // The background fetch, once the module is idle, finds the build gone: it stops for good (a restart brings the new build).
  await releaseIdle(frame);
  await expect.poll(() => frame.evaluate(() => document.documentElement.getAttribute('data-background-fetch')), { timeout: 30_000 }).toBe('stopped');

  // Lifted before the restart, since the reloaded module needs files under the same path.
  await context.unroute(gone);
  await failed.getByRole('button', { name: RU.restart }).click();
  // The host's open was answered before the module's page loaded again.
  await expect.poll(() => openReply(page, 'course_detail_live')).toEqual({ result: null });
  // `flutterInited` is logged once per start, so two entries mean that the module was really
  // loaded again, unlike a restart that draws in place.
  await expect.poll(() => hostLog(page).then((log) => log.filter((e) => e.payload?.key === 'flutterInited').length), { timeout: 30_000 }).toBe(2);
  await topPage(frame).waitFor();
  // The first open was closed with a null result by the restart, so the host has to ask for the
  // page again.
  await openRoute(page, 'course_detail_live', { id: 'l302' });
  await topPage(frame).getByTestId('detail-price').waitFor({ timeout: 30_000 });
  await context.close();
});

it('a restart after the root view failed at its first render draws the page on top in place: the host is answered, its back handled', async () => {
  const context = await signedInContext(browser, base, LONGEST_LANGUAGE, PHONE);
  // The frame around the pages fails once while it is first drawn (its listener for the app going to the background throws).
  await context.addInitScript(() => {
    // Init scripts run in every frame of the context. The host's own page is the top window and
    // keeps its listeners; only framed documents get the fault.
    if (window.parent === window) return;
    const real = Document.prototype.addEventListener;
    let failed = false;
    // A plain function, not an arrow, so that `this` stays the document and can be handed on to
    // the real method. The flag is set before throwing, so later registrations, including those
    // after the restart, go through.
    Document.prototype.addEventListener = function (this: Document, type: string, ...rest: unknown[]) {
      if (type === 'visibilitychange' && !failed) {
        failed = true;
        throw new Error('broken frame');
      }
      return (real as (...args: unknown[]) => void).call(this, type, ...rest);
    } as typeof Document.prototype.addEventListener;
  });
  const { page, frame } = await startModule(context, { rootOnly: true });
  const failed = frame.getByTestId('module-failed');
  await failed.waitFor();
  expect(await failed.textContent()).toContain(RU.moduleFailed);

  // Opened while the failure view is still up. The request has to be kept until the restart can
  // draw it, which is why the page on top is `me` and not the start page.
  await openRoute(page, 'me');
  await failed.getByRole('button', { name: RU.restart }).click();
  await topPage(frame).getByTestId('my-page').waitFor();
  await expect.poll(() => topPage(frame).getAttribute('data-page')).toBe('me');
  expect(await frame.getByTestId('module-failed').count()).toBe(0);
  // The module did not start again: the host saw one start.
  expect((await hostLog(page)).filter((e) => e.payload?.key === 'flutterInited')).toHaveLength(1);
  await page.screenshot({ path: 'e2e/.artifacts/shipped-restart-in-place.png' });

  await page.getByTestId('host-back').click();
  // Closing the page must still answer the open that was made before the restart: the host gets a
  // null result instead of waiting on.
  await expect.poll(() => openReply(page, 'me')).toEqual({ result: null });
  await expect.poll(() => topPage(frame).getAttribute('data-page')).toBe('/default');
  await context.close();
});

it('signed in, an expired access token is renewed at the token endpoint and the page loads', async () => {
  const context = await signedInContext(browser, base, LONGEST_LANGUAGE, PHONE);
  const { page, frame } = await startModule(context);
  const service = `${base}/mock-api/__mock/token`;
  // Read in the host's page, not in the module's frame, because the host keeps the sign-in record.
  // A missing record gives undefined, which the next check catches.
  const accessToken = await page.evaluate(() => (JSON.parse(localStorage.getItem('pernu-devhost-record') ?? '{}') as { token?: { access_token?: string } }).token?.access_token);
  expect(accessToken).toBeTruthy();
  await page.request.post(service, { data: { action: 'expire', accessToken } });
  // Counted after the token has expired and before the page opens. If it is 3 here, it must settle
  // at 4, so one expired token leads to one renewal.
  const before = ((await (await page.request.get(service)).json()) as { tokenRequests: number }).tokenRequests;

  await openRoute(page, 'order_list');
  await expect.poll(() => topPage(frame).getAttribute('data-page')).toBe('order_list');
  await expect.poll(async () => ((await (await page.request.get(service)).json()) as { tokenRequests: number }).tokenRequests).toBe(before + 1);
  // A renewal alone is not enough: the orders must appear, so the page's data was fetched with the
  // new token.
  await topPage(frame).getByTestId('order-item').first().waitFor();
  expect(await topPage(frame).getByTestId('error-content').count()).toBe(0);
  await context.close();
});
