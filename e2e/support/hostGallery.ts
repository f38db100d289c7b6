import type { Page } from 'playwright-core';

/** The colour of one pixel of the newest picture in the simulated host's gallery, `x` and `y` as fractions of its size. */
export function savedPixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.locator('#host-gallery figure img').first().evaluate(async (img: HTMLImageElement, [fx, fy]) => {
    await img.decode();
    const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return Array.from(g.getImageData(Math.floor(img.naturalWidth * fx), Math.floor(img.naturalHeight * fy), 1, 1).data);
  }, [x, y]);
}
