import { APP_FONT_FAMILY } from '../../ui/fonts/fontStack';
import { shippedFontSheetsIn } from './shippedFonts';

function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/**
 * Loads the faces of the module's font stack that `text` needs in the given weights; resolves true
 * once they are in, false after `withinMs` when they are not yet; never fails. A page shown before
 * its faces arrive shows boxes until they do, and text drawn on a canvas takes whatever face is in at
 * that moment, for good.
 *
 * The text is laid out off screen and the browser picks the faces as it does for a page: a face that
 * names an installed system font by local() is taken without a fetch, and only the subsets holding the
 * text's characters are fetched (`document.fonts.load` would fetch every subset of every family listed).
 */
export async function loadFacesFor(text: string, { weights = [400, 700], withinMs }: { weights?: number[]; withinMs: number }): Promise<boolean> {
  if (typeof document === 'undefined' || !document.fonts || !document.body || !text.trim()) return true;
  const started = Date.now();
  if ((await within(shippedFontSheetsIn().then(() => true), withinMs)) === undefined) return false;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.setAttribute('data-font-probe', '');
  probe.style.cssText = 'position:fixed;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:pre;contain:layout paint';
  for (const weight of weights) {
    const line = document.createElement('div');
    line.style.cssText = `font-family:${APP_FONT_FAMILY};font-weight:${weight};font-size:16px`;
    line.textContent = text;
    probe.append(line);
  }
  document.body.append(probe);
  try {
    // Laying the text out is what starts the loads.
    void probe.offsetWidth;
    const loaded = await within(document.fonts.ready.then(() => true), Math.max(0, withinMs - (Date.now() - started)));
    return loaded ?? false;
  } finally {
    probe.remove();
  }
}
