import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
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
      await page.goto(`${baseUrl()}/devhost/?phone=360x740`);
      await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
      await page.getByTestId('host-route-name').fill('webview');
      await page.getByTestId('host-route-args').fill(JSON.stringify({ url: site.url, title: 'Site' }));
      await page.getByTestId('host-route-open').click();
      const frame = page.frameLocator('iframe[title="module"]');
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
