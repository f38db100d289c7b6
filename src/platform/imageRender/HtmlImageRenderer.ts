import { toBlob } from 'html-to-image';
import type { ImageRenderer } from './ImageRenderer';
import { waitForRenderable } from './waitForRenderable';

/**
 * Renders through html-to-image: the element is cloned into an SVG foreign
 * object and drawn on a canvas. Pictures must be same-origin or served with
 * CORS headers, else the canvas is tainted and encoding fails.
 */
export class HtmlImageRenderer implements ImageRenderer {
  async renderPng(element: HTMLElement, options: { pixelRatio?: number } = {}): Promise<Uint8Array> {
    await waitForRenderable(element);
    const pixelRatio = options.pixelRatio ?? (window.devicePixelRatio || 1);
    const blob = await toBlob(element, { pixelRatio, cacheBust: false });
    if (!blob) throw new Error('the element rendered to nothing');
    return new Uint8Array(await blob.arrayBuffer());
  }
}
