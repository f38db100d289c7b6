import { toBlob } from 'html-to-image';
import type { ImageRenderer } from './ImageRenderer';
import { embeddedFontCss } from './embeddedFonts';
import { withHeldPictures } from './heldPictures';
import { waitForRenderable } from './waitForRenderable';

/**
 * Renders through html-to-image: the element is cloned into an SVG foreign
 * object and drawn on a canvas. Pictures must be same-origin or served with
 * CORS headers, else the canvas is tainted and encoding fails; those the
 * document holds are drawn from it, not fetched again (`withHeldPictures`), so
 * a poster comes out whole offline. Web fonts are inlined by `embeddedFontCss`
 * (only the subsets the element shows), not by the library, which would fetch
 * every face of every family in use.
 */
export class HtmlImageRenderer implements ImageRenderer {
  async renderPng(element: HTMLElement, options: { pixelRatio?: number } = {}): Promise<Uint8Array> {
    await waitForRenderable(element);
    const pixelRatio = options.pixelRatio ?? (window.devicePixelRatio || 1);
    const fontEmbedCSS = await embeddedFontCss(element);
    const blob = await withHeldPictures(element, pixelRatio, () => toBlob(element, { pixelRatio, cacheBust: false, fontEmbedCSS }));
    if (!blob) throw new Error('the element rendered to nothing');
    return new Uint8Array(await blob.arrayBuffer());
  }
}
