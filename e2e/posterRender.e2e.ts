/*
 * Runs the image renderer in a real browser page and checks the PNG it returns by decoding that
 * PNG again. The page builds a poster with a canvas still marked as pending, asks for the render,
 * and hands back the first bytes, the size and two sampled pixels. The assertions then run in the
 * test process on those plain values.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser } from './support/browser';

interface PosterCheck {
  signature: number[];
  width: number;
  height: number;
  /**
   * Red, green, blue and alpha of one pixel, 0 to 255 each, at (20, 20) of the decoded PNG, a spot
   * that only the picture covers.
   */
  top: number[];
  /**
   * The pixel 20 in from the bottom right corner. The 50 px canvas fills the last 100 px each way
   * at ratio 2, so the spot lies well inside it.
   */
  qr: number[];
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('renders a poster with its picture, a late QR code and text to a PNG at the pixel ratio', async () => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/index.html`);
  // Written as text: the test runner would rewrite a dynamic import inside a function.
  const result = (await page.evaluate(`(async () => {
    const { ImageRender } = await import('/src/platform/imageRender/ImageRender.ts');
    const { RENDER_PENDING_ATTRIBUTE } = await import('/src/platform/imageRender/ImageRenderer.ts');
    const poster = document.createElement('div');
    poster.style.cssText = 'position:fixed;left:0;top:0;width:280px;height:498px;background:#fff';
    poster.innerHTML =
      '<img src="/src/assets/images/share/share-video01.png" style="position:absolute;inset:0;width:100%;height:100%">' +
      '<p style="position:absolute;left:10px;bottom:10px;margin:0;font-size:20px;color:#000">学中文</p>';
    // A QR code that is still being drawn when the render is asked for.
    const qr = document.createElement('canvas');
    qr.width = 50;
    qr.height = 50;
    qr.style.cssText = 'position:absolute;right:0;bottom:0;width:50px;height:50px';
    qr.setAttribute(RENDER_PENDING_ATTRIBUTE, '');
    poster.append(qr);
    document.body.append(poster);
    setTimeout(() => {
      const g = qr.getContext('2d');
      g.fillStyle = '#000';
      g.fillRect(0, 0, 50, 50);
      qr.removeAttribute(RENDER_PENDING_ATTRIBUTE);
    }, 300);
    const renderer = await ImageRender.get();
    const bytes = await renderer.renderPng(poster);
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    g.drawImage(bitmap, 0, 0);
    const at = (x, y) => Array.from(g.getImageData(x, y, 1, 1).data);
    return {
      signature: Array.from(bytes.slice(0, 4)),
      width: bitmap.width,
      height: bitmap.height,
      top: at(20, 20),
      qr: at(bitmap.width - 20, bitmap.height - 20),
    };
  })()`)) as PosterCheck;
  expect(result.signature).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // The poster's CSS size times the device scale factor: 280 × 2 = 560 and 498 × 2 = 996.
  expect([result.width, result.height]).toEqual([560, 996]);
  // The background picture (red) was drawn, and the QR code as it was once finished.
  expect(result.top[0]).toBeGreaterThan(200);
  expect(result.top[1]).toBeLessThan(100);
  // Black appears here only after the 300 ms timer has filled the canvas. A render that did not
  // wait would show what lies under it.
  expect(result.qr.slice(0, 3)).toEqual([0, 0, 0]);
  await context.close();
});
