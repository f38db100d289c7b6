/*
 * Exercises file storage and lesson downloads in a real browser, from the file store itself up to
 * the offline page and the simulated host. One browser serves all tests, and each asks for its own
 * phone context. Inside the page, window.load imports the app's source modules so that a test can
 * start work directly and then watch either the shared cache model or the download's card. Query
 * parameters on the mock media addresses set the pace or length of the answers, and finished files
 * are compared with their source by SHA-256.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPhoneContext, openDevHost, openRoute, signInAs } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is undefined when the launch failed; the optional call keeps that first error from
  // being joined by a second one.
  await browser?.close();
});

/** The module's own source modules, loaded in the page (the test runner must not rewrite these imports). */
declare global {
  interface Window {
    load(path: string): Promise<any>;
  }
}

/**
 * Has to run again after each navigation or reload, because window.load goes away with the old
 * document.
 */
async function openModule(page: Page) {
  await page.goto(`${baseUrl()}/index.html`);
  await page.waitForFunction(() => document.readyState === 'complete');
  await page.evaluate('window.load = (path) => import(path)');
}

it('the browser file store streams, appends, renames and lists in the private file system, and refuses odd paths', async () => {
  const page = await (await newPhoneContext(browser)).newPage();
  await openModule(page);
  const result = await page.evaluate(async () => {
    const { OpfsFileStore } = await window.load('/src/platform/files/OpfsFileStore.ts');
    const store = new OpfsFileStore();
    const w = await store.openWriter('temp', 'box/a.bin');
    // Writes 40 chunks of 256 KiB, each filled with its own index, so the last byte is 39 and a
    // lost or misplaced final chunk would show in the tail.
    for (let i = 0; i < 40; i++) await w.write(new Uint8Array(256 * 1024).fill(i));
    await w.close();
    const a = await store.openWriter('temp', 'box/a.bin', { append: true });
    await a.write(new Uint8Array([1, 2, 3]));
    await a.close();
    await store.writeAll('temp', 'box/b.bin', new Uint8Array([9, 9]));
    await store.rename('temp', 'box/b.bin', 'box/c.bin');
    // Sorted, so the check does not depend on the order in which the folder is listed.
    const listed = (await store.list('temp', 'box')).map((e: { name: string; size: number }) => `${e.name}:${e.size}`).sort();
    const tail = new Uint8Array(await (await store.read('temp', 'box/a.bin'))!.slice(-4).arrayBuffer());
    let refused = '';
    try {
      // If this were accepted, refused would stay empty and the check for the error text would
      // fail.
      await store.openWriter('temp', 'box/../../x');
    } catch (error) {
      refused = String(error);
    }
    await store.delete('temp', 'box/a.bin');
    await store.delete('temp', 'box/c.bin');
    return { listed, tail: [...tail], refused, gone: await store.exists('temp', 'box/a.bin'), none: await store.size('temp', 'box/zzz') };
  });
  expect(result.listed).toEqual([`a.bin:${40 * 256 * 1024 + 3}`, 'c.bin:2']);
  // One byte of the first writing followed by the three appended ones: appending neither cut the
  // file nor overwrote its end.
  expect(result.tail).toEqual([39, 1, 2, 3]);
  expect(result.refused).toContain('invalid path segment');
  expect(result.gone).toBe(false);
  expect(result.none).toBeNull();
});

it('the file store looks its folders up afresh after the private file system was emptied under it, and syncs files to disk', async () => {
  const page = await (await newPhoneContext(browser)).newPage();
  await openModule(page);
  const result = await page.evaluate(async () => {
    const { OpfsFileStore } = await window.load('/src/platform/files/OpfsFileStore.ts');
    const store = new OpfsFileStore();
    // The folders are used once before they vanish, so that anything the store remembers about
    // them is out of date by the next write.
    await store.prepare('temp', 'shelf/inner');
    await store.writeAll('temp', 'shelf/inner/a.bin', new Uint8Array([1, 2, 3]));
    // As when the site's data is cleared while the module runs.
    const base = await navigator.storage.getDirectory();
    await base.removeEntry('temp', { recursive: true });
    await store.writeAll('temp', 'shelf/inner/b.bin', new Uint8Array([4, 5]));
    await store.sync('temp', 'shelf/inner/b.bin');
    // Syncing a file that does not exist must resolve quietly; a rejection here would fail the
    // whole evaluate call.
    await store.sync('temp', 'shelf/inner/none.bin');
    return {
      old: await store.exists('temp', 'shelf/inner/a.bin'),
      written: await store.size('temp', 'shelf/inner/b.bin'),
      listed: (await store.list('temp', 'shelf/inner')).map((e: { name: string }) => e.name),
    };
  });
  // Only the file written after the clearing may exist, in folders that had to be made again.
  expect(result).toEqual({ old: false, written: 2, listed: ['b.bin'] });
});

it('a lesson video downloads, pauses, survives a reload, resumes and ends equal to the source', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await openModule(page);
  // The query asks for 8192-byte chunks 40 ms apart, which leaves time to pause: the 60,000-byte
  // mark is reached in the eighth chunk, after roughly 0.3 seconds.
  const source = `${baseUrl()}/mock-media/cache-lesson-2.mp4?chunkDelayMs=40&chunkSize=8192`;
  const paused = await page.evaluate(async (url) => {
    const { Storage } = await window.load('/src/platform/preferences/Storage.ts');
    await Storage.init();
    const { sharedModels } = await window.load('/src/provider/sharedModels.ts');
    const { DownLoadManager } = await window.load('/src/provider/download/DownLoadManager.ts');
    await sharedModels.cache().ready;
    await DownLoadManager.addCache({ id: '501', chTitle: 'Lesson', videoUrl: url, cacheType: '2', section: 'Part 1' });
    const model = sharedModels.cache();
    // Waits for real progress before pausing, so that the later resume has a partial file to go on
    // from. The subscription is dropped as soon as the mark is passed.
    await new Promise<void>((resolve) => {
      const stop = model.subscribe(() => {
        if (model.getDataWithId('501').download > 60_000) {
          stop();
          resolve();
        }
      });
    });
    await DownLoadManager.cancel(model.getDataWithId('501'));
    return { ...model.getDataWithId('501') };
  }, source);
  expect(paused.status).toBe('pause');

  // The reload discards all script state, so what the second half finds can only come from the
  // browser's storage.
  await page.reload();
  await openModule(page);
  const after = await page.evaluate(async () => {
    const { Storage } = await window.load('/src/platform/preferences/Storage.ts');
    await Storage.init();
    const { sharedModels } = await window.load('/src/provider/sharedModels.ts');
    const { DownLoadManager } = await window.load('/src/provider/download/DownLoadManager.ts');
    const { Files } = await window.load('/src/platform/files/Files.ts');
    const model = sharedModels.cache();
    model.reset();
    await model.ready;
    // Copied before the download goes on, so that later changes to the entry cannot alter what was
    // loaded.
    const loaded = { ...model.getDataWithId('501') };
    await DownLoadManager.downLoadVideo(model.getDataWithId('501'));
    await new Promise<void>((resolve) => {
      const stop = model.subscribe(() => {
        if (model.getDataWithId('501').status === 'done') {
          stop();
          resolve();
        }
      });
    });
    // Hashing in the page keeps the result small: two short strings cross to the test instead of
    // two whole videos.
    const hex = async (blob: Blob) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()))].map((b) => b.toString(16).padStart(2, '0')).join('');
    const finished = (await Files.get().read('temp', 'pernusondarCacheVideo/501.mp4'))!;
    // Fetched without the query, so the reference is the plain file.
    const original = await (await fetch('/mock-media/cache-lesson-2.mp4')).blob();
    const names = (await Files.get().list('temp', 'pernusondarCacheVideo')).map((e: { name: string }) => e.name);
    return { loaded, finished: await hex(finished), original: await hex(original), names };
  });
  expect(after.loaded.status).toBe('pause');
  expect(after.loaded.cache).toBeGreaterThan(60_000);
  expect(after.finished).toBe(after.original);
  // The finished video is the sole entry, so no partial file was left beside it.
  expect(after.names).toEqual(['501.mp4']);
});

it('on the offline page: a download is paused, survives a reload, resumes to done, and plays from its file with the service gone', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.setViewportSize({ width: 375, height: 812 });
  // Used for the first visit and again as the reload; the second call starts from a new document
  // and must show the download from storage.
  const openPage = async () => {
    await page.goto(`${baseUrl()}/?route=cache_page`);
    await page.getByTestId('cache-page').waitFor();
    await page.evaluate('window.load = (path) => import(path)');
  };
  await openPage();
  await expect.poll(() => page.getByTestId('cache-empty').isVisible()).toBe(true);
  const source = `${baseUrl()}/mock-media/cache-lesson-3.mp4?chunkDelayMs=40&chunkSize=8192`;
  await page.evaluate(async (url) => {
    const { DownLoadManager } = await window.load('/src/provider/download/DownLoadManager.ts');
    await DownLoadManager.addCache({ id: '777', chTitle: 'Ordering food', sub: 'At the restaurant', videoUrl: url, m3u8Url: url, cacheType: '2', section: 'Lesson 2', picture: '/mock-media/cache-cover-3.jpg' });
  }, source);
  const card = page.getByTestId('cache-card-777');
  await expect.poll(() => card.getAttribute('data-status')).toBe('download');
  // The first digit must be 1 to 9, so "0 KB" and "0.5 KB" do not match: at least one whole KB has
  // arrived before the pause.
  await expect.poll(() => card.getByTestId('cache-info-right').textContent()).toMatch(/^[1-9]\d*(\.\d+)? KB\/231\.\d+ KB$/);
  await card.click();
  await expect.poll(() => card.getAttribute('data-status')).toBe('pause');
  await expect.poll(() => card.getByTestId('cache-info-left').textContent()).toBe('Paused');

  await openPage();
  await expect.poll(() => card.getAttribute('data-status')).toBe('pause');
  expect(await page.getByTestId('cache-unfinished').locator('h2').textContent()).toBe('Downloading(1)');
  // The same click that paused a running download resumes a paused one.
  await card.click();
  // The longer limit leaves room for the rest of the file at the slowed pace.
  await expect.poll(() => card.getAttribute('data-status'), { timeout: 20_000 }).toBe('done');
  await expect.poll(() => page.getByTestId('cache-finished').isVisible()).toBe(true);
  expect(await card.getByTestId('cache-info-left').textContent()).toBe('Lesson 2');
  expect(await card.getByTestId('cache-info-size').textContent()).toBe('231.44 KB');

  const sums = await page.evaluate(async () => {
    const { Files } = await window.load('/src/platform/files/Files.ts');
    const hex = async (blob: Blob) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()))].map((b) => b.toString(16).padStart(2, '0')).join('');
    const finished = (await Files.get().read('temp', 'pernusondarCacheVideo/777.mp4'))!;
    const original = await (await fetch('/mock-media/cache-lesson-3.mp4')).blob();
    return { finished: await hex(finished), original: await hex(original) };
  });
  expect(sums.finished).toBe(sums.original);

  // The service goes away: the lesson still plays, from the file.
  await page.route('**/mock-media/**', (route) => route.abort());
  // With media and service calls both aborted, playback cannot fall back on the network.
  await page.route('**/mock-api/**', (route) => route.abort());
  const played = await page.evaluate(async (url) => {
    const { VideoUtils } = await window.load('/src/provider/VideoUtils.ts');
    // Gets the network address as well as the id; the kind 'file' checked below shows that the
    // stored copy was chosen.
    const video = await VideoUtils.initCacheVideo(url, '777');
    const element = document.createElement('video');
    // Browsers let muted video start without a user gesture, and here play() is called from
    // script.
    element.muted = true;
    element.src = video.url;
    document.body.append(element);
    await element.play();
    // Looks every 50 ms until the position passes half a second, as a started play() alone does
    // not prove that frames are decoded.
    await new Promise<void>((resolve) => {
      const check = () => (element.currentTime > 0.5 ? resolve() : setTimeout(check, 50));
      check();
    });
    const result = { kind: video.kind, currentTime: element.currentTime };
    element.remove();
    // Released only after the position was read and the element using its address was removed.
    video.release();
    return result;
  }, source);
  expect(played.kind).toBe('file');
  expect(played.currentTime).toBeGreaterThan(0.5);
});

it('on the offline page: a server that answers every range with a short piece still gives a whole file, each byte fetched once', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const asked: string[] = [];
  // The file worker's requests are the page's too.
  context.on('request', (request) => {
    // The question mark in the filter matters: the reference copy fetched later has no query and
    // must not count as a download request.
    if (request.url().includes('/mock-media/cache-lesson-1.mp4?')) asked.push(request.headers().range ?? 'none');
  });
  await page.goto(`${baseUrl()}/?route=cache_page`);
  await page.getByTestId('cache-page').waitFor();
  await page.evaluate('window.load = (path) => import(path)');
  const piece = 40 * 1024;
  // Each answer is limited to 40 KiB, however much was asked for, so the downloader has to go on
  // from what it really received.
  const source = `${baseUrl()}/mock-media/cache-lesson-1.mp4?rangeLength=${piece}&chunkSize=8192`;
  await page.evaluate(async (url) => {
    const { DownLoadManager } = await window.load('/src/provider/download/DownLoadManager.ts');
    await DownLoadManager.addCache({ id: '779', chTitle: 'Greetings', videoUrl: url, cacheType: '2', section: 'Lesson 1' });
  }, source);
  const card = page.getByTestId('cache-card-779');
  await expect.poll(() => card.getAttribute('data-status'), { timeout: 20_000 }).toBe('done');
  await expect.poll(() => page.getByTestId('cache-finished').isVisible()).toBe(true);

  const result = await page.evaluate(async () => {
    const { Files } = await window.load('/src/platform/files/Files.ts');
    const hex = async (blob: Blob) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()))].map((b) => b.toString(16).padStart(2, '0')).join('');
    const finished = (await Files.get().read('temp', 'pernusondarCacheVideo/779.mp4'))!;
    const original = await (await fetch('/mock-media/cache-lesson-1.mp4')).blob();
    const names = (await Files.get().list('temp', 'pernusondarCacheVideo')).map((e: { name: string }) => e.name);
    return { finished: await hex(finished), original: await hex(original), size: original.size, names };
  });
  expect(result.finished).toBe(result.original);
  expect(result.names).toEqual(['779.mp4']);
  const pieces = Math.ceil(result.size / piece);
  // Each request starts where the last piece ended, with no gap, overlap or repeat. A file of
  // 100,000 bytes, for example, would take three: bytes=0-, bytes=40960- and bytes=81920-.
  expect(asked).toEqual(Array.from({ length: pieces }, (_, i) => `bytes=${i * piece}-`));
  expect(await card.getByTestId('cache-info-left').textContent()).toBe('Lesson 1');
  expect(await card.getByTestId('cache-info-size').textContent()).toBe(`${(result.size / 1024).toFixed(2)} KB`);
});

it('in the simulated host, leaving Wi-Fi pauses the running download with a toast', async () => {
  const page = await (await newPhoneContext(browser)).newPage();
  await page.goto(`${baseUrl()}/devhost/`);
  // Looked up on each call, because the host adds the module's frame after its own page loads. The
  // frame is known by the platform query in its address, which the host page's address lacks.
  const moduleFrame = () => page.frames().find((f) => f.url().includes('platform='));
  await expect.poll(() => moduleFrame() !== undefined, { timeout: 15_000 }).toBe(true);
  const frame = moduleFrame()!;
  await frame.waitForSelector('[data-app-root]');
  // The module ignores a network change in its first two seconds, counted on its own clock.
  const started = await frame.evaluate(() => performance.now());
  await frame.evaluate('window.load = (path) => import(path)');
  // Slower than in the other tests, since the download must still be running after the wait below:
  // at 4096 bytes every 60 ms, 2.5 seconds bring only about 170,000 bytes.
  const source = `${baseUrl()}/mock-media/cache-lesson-1.mp4?chunkDelayMs=60&chunkSize=4096`;
  await frame.evaluate(async (url) => {
    const { CustomNavigator } = await window.load('/src/utils/CustomNavigator.ts');
    // Not awaited, so the download is added without waiting for the navigation to settle.
    void CustomNavigator.push('cache_page');
    const { DownLoadManager } = await window.load('/src/provider/download/DownLoadManager.ts');
    await DownLoadManager.addCache({ id: '888', chTitle: 'Greetings', videoUrl: url, cacheType: '2', section: 'Part 1' });
  }, source);
  const card = frame.getByTestId('cache-card-888');
  await expect.poll(() => card.getAttribute('data-status')).toBe('download');
  // Waits out the two seconds with half a second to spare, on the frame's clock rather than the
  // test's. A switch made earlier would be ignored and the card would never pause.
  await expect.poll(() => frame.evaluate((at) => performance.now() - at, started), { timeout: 15_000 }).toBeGreaterThan(2500);
  await page.getByTestId('host-network').selectOption('mobile');
  await expect.poll(() => card.getAttribute('data-status')).toBe('pause');
  await expect.poll(() => frame.getByText('You are no longer on Wi-Fi. Downloads have been paused').isVisible()).toBe(true);
});

it('on a 360 px phone in Russian the mobile-data question keeps its text off the dialog\'s edges', async () => {
  const page = await openDevHost(await newPhoneContext(browser), 'phone=360x740');
  const frame = await signInAs(page);
  await page.getByLabel('language', { exact: true }).selectOption('ru');
  await page.getByTestId('host-set-language').click();
  // The network is switched before the download is asked for, so that the click below brings up
  // the question.
  await page.getByTestId('host-network').selectOption('mobile');
  await openRoute(page, 'course_detail_micro', { id: 'm202' });
  await frame.getByTestId('section-download').first().click({ timeout: 15_000 });
  const card = frame.getByTestId('w-dialog-card');
  await expect.poll(() => card.textContent()).toContain('мобильный интернет');
  // Measured only once the fonts are in, since a fallback font has other widths and would break
  // the lines elsewhere.
  await expect.poll(() => card.evaluate(() => document.fonts.status)).toBe('loaded');
  const gaps = await card.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const text = element.querySelector('.w-dialog-content')!;
    // A range yields a rectangle for each line of text, while the element's own box would also
    // count its padding and the empty space after short lines.
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0);
    // The smallest gap over all lines counts, so one line that runs too far is enough to fail.
    return { left: Math.min(...lines.map((r) => r.left - box.left)), right: Math.min(...lines.map((r) => box.right - r.right)), lines: lines.length };
  });
  // Text that wraps has filled its width, which is what puts the side gaps to the test; a single
  // short line would pass regardless.
  expect(gaps.lines).toBeGreaterThan(1);
  // The design's 20 units at each side.
  expect(gaps.left).toBeGreaterThanOrEqual(20 * (360 / 375) - 0.5);
  // The design is 375 units wide, so on this phone 20 units are 19.2 px; half a pixel is allowed
  // for rounding, which makes the limit 18.7 px.
  expect(gaps.right).toBeGreaterThanOrEqual(20 * (360 / 375) - 0.5);
  await page.context().close();
});
