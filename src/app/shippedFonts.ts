import { firstPagePaintedWithin } from '../platform/scheduling/firstPagePainted';
import { loadCode } from '../platform/codeLoad/codeLoad';

/** How long a first page that never paints (one that failed) holds the fonts back. */
const LATEST_MS = 3000;

/**
 * Adds the shipped Chinese font's faces once the first page has painted. Their two hundred
 * unicode ranges make the first layout match every text run against them, which costs the first
 * paint more than the faces give it: their files are not loaded by then anyway, so that paint
 * draws with the fallback fonts whether the faces are known or not.
 */
export function loadShippedFonts(load: () => Promise<unknown> = () => loadCode(() => import('../ui/fonts/notoSansSc.css'))): void {
  void firstPagePaintedWithin(LATEST_MS)
    .then(load)
    .catch((error: unknown) => console.log('hybrid---- fonts not loaded', error));
}
