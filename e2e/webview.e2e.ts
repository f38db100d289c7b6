import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './support/browser';
import { moduleMessages } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('an address that cannot be reached ends in the error view with "Open in browser", not the browser\'s broken page', async () => {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/devhost/`);
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await page.getByTestId('host-route-name').fill('webview');
  // ".invalid" never resolves.
  await page.getByTestId('host-route-args').fill(JSON.stringify({ url: 'https://help.pernu.invalid/faq' }));
  await page.getByTestId('host-route-open').click();
  const frame = page.frameLocator('iframe[title="module"]');
  const error = frame.getByTestId('webview-load-error');
  await error.waitFor({ timeout: 30_000 });
  expect(await error.textContent()).toContain('This page cannot be shown in the app');
  expect(await frame.locator('iframe').count()).toBe(0);
  await expect.poll(() => error.getByRole('button', { name: 'Open in browser' }).isVisible()).toBe(true);
  await context.close();
});

/** Opens the simulated host on a 360 px phone and, in it, the in-app web page of `url`; gives the module's frame. */
async function openWebPage(page: Page, url: string, title: string): Promise<FrameLocator> {
  await page.goto(`${baseUrl()}/devhost/?phone=360x740`);
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await page.getByTestId('host-route-name').fill('webview');
  await page.getByTestId('host-route-args').fill(JSON.stringify({ url, title }));
  await page.getByTestId('host-route-open').click();
  return page.frameLocator('iframe[title="module"]');
}

/** A small web site on a port of its own whose server treats HEAD requests badly, as some do. */
async function siteWithBadHead(head: 'drop' | 'stall'): Promise<{ url: string; requests: string[]; close: () => Promise<void> }> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(`${request.method} ${request.url}`);
    if (request.method === 'HEAD') {
      // A dropped request ends its connection at once; a stalled one gives up a while later.
      if (head === 'drop') request.socket.destroy();
      else setTimeout(() => request.socket.destroy(), 2500);
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(
      request.url === '/next'
        ? '<!doctype html><h1>Next page</h1>'
        : '<!doctype html><h1>Site page</h1><p><a id="next" href="/next">Next</a></p>',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

it.each(['drop', 'stall'] as const)(
  'a site whose server %ss HEAD requests keeps its page; a link followed offline ends in the error view',
  async (head) => {
    const site = await siteWithBadHead(head);
    const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
    try {
      const page = await context.newPage();
      const frame = await openWebPage(page, site.url, 'Site');
      const site$ = frame.frameLocator('iframe[title="Site"]');
      await site$.getByRole('heading', { name: 'Site page' }).waitFor({ timeout: 30_000 });
      await expect.poll(() => frame.getByTestId('loading-content').count()).toBe(0);
      // The HEAD has failed and the probe has asked again with a GET: nothing it learnt takes the page away.
      await expect.poll(() => site.requests.filter((r) => r === 'GET /').length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
      await expect.poll(() => site.requests.includes('HEAD /')).toBe(true);
      expect(await frame.getByTestId('webview-load-error').count()).toBe(0);
      expect(await site$.getByRole('heading', { name: 'Site page' }).isVisible()).toBe(true);

      await context.setOffline(true);
      await site$.locator('#next').click();
      const error = frame.getByTestId('webview-load-error');
      await error.waitFor({ timeout: 15_000 });
      expect(await error.textContent()).toContain('This page cannot be shown in the app');
    } finally {
      await context.close();
      await site.close();
    }
  },
);

/**
 * An article whose text comes at once while the rest is held back until `release` is called: a
 * picture of it, or the end of its own body.
 */
async function articleHeldBack(held: 'picture' | 'body'): Promise<{ url: string; release: () => void; close: () => Promise<void> }> {
  const waiting: Array<() => void> = [];
  const server = createServer((request, response) => {
    if (request.url === '/picture.png') {
      waiting.push(() => {
        response.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
        response.end('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');
      });
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    // A HEAD is answered at once, as the article's server does.
    if (request.method === 'HEAD') return void response.end();
    const text = '<!doctype html><h1>Article</h1><p>The text has arrived.</p>';
    if (held === 'picture') return void response.end(`${text}<img src="/picture.png" alt="">`);
    response.write(text);
    waiting.push(() => response.end('<p>The end.</p>'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const release = () => waiting.splice(0).forEach((answer) => answer());
  return {
    url: `http://127.0.0.1:${port}/article`,
    release,
    close: () =>
      new Promise<void>((resolve) => {
        release();
        server.close(() => resolve());
      }),
  };
}

it.each([
  ['a picture that has not come', 'picture'],
  ['a body still streaming', 'body'],
] as const)('an article with %s by the time limit stays readable: only the loading view ends', async (_label, held) => {
  const article = await articleHeldBack(held);
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  try {
    // The module's timers run on a clock the test moves on, instead of waiting out the limit.
    await context.clock.install();
    const page = await context.newPage();
    const frame = await openWebPage(page, article.url, 'Article');
    const article$ = frame.frameLocator('iframe[title="Article"]');
    await article$.getByText('The text has arrived.').waitFor({ timeout: 30_000 });
    // The rest is still on its way: the frame has not loaded, so the loading view is up.
    expect(await frame.getByTestId('loading-content').count()).toBe(1);

    await context.clock.fastForward(21_000);
    await expect.poll(() => frame.getByTestId('loading-content').count()).toBe(0);
    expect(await frame.getByTestId('webview-load-error').count()).toBe(0);
    expect(await article$.getByText('The text has arrived.').isVisible()).toBe(true);

    article.release();
    await expect.poll(() => article$.locator('body').evaluate(() => document.readyState)).toBe('complete');
    expect(await frame.getByTestId('webview-load-error').count()).toBe(0);
    expect(await frame.getByTestId('loading-content').count()).toBe(0);
    expect(await article$.getByText('The text has arrived.').isVisible()).toBe(true);
  } finally {
    await context.close();
    await article.close();
  }
});
