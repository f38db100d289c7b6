import { layOutOffScreen, within } from './faceProbe';
import { shippedFontSheetsIn } from './shippedFonts';

/**
 * Loads the faces of the module's font stack that `text` needs in the given weights; resolves true
 * once they are in, false after `withinMs` when they are not yet; never fails. A page shown before
 * its faces arrive shows boxes until they do, and text drawn on a canvas takes whatever face is in at
 * that moment, for good.
 *
 * The text is laid out off screen and the browser picks the faces as it does for a page
 * ({@link layOutOffScreen}).
 */
export async function loadFacesFor(text: string, { weights = [400, 700], withinMs }: { weights?: number[]; withinMs: number }): Promise<boolean> {
  if (typeof document === 'undefined' || !document.fonts || !document.body || !text.trim()) return true;
  const started = Date.now();
  if ((await within(shippedFontSheetsIn().then(() => true), withinMs)) === undefined) return false;
  const probe = layOutOffScreen(text, weights);
  try {
    const loaded = await within(document.fonts.ready.then(() => true), Math.max(0, withinMs - (Date.now() - started)));
    return loaded ?? false;
  } finally {
    probe.remove();
  }
}
