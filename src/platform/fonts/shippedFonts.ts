import { loadCode } from '../codeLoad/codeLoad';
import { firstPagePaintedWithin } from '../scheduling/firstPagePainted';

/** How long a first page that never paints (one that failed) holds the fonts back. */
const LATEST_MS = 3000;

let sheetsLoaded = false;
let markSheetsIn: () => void = () => {};
let sheetsIn = new Promise<void>((resolve) => {
  markSheetsIn = resolve;
});

function loadSheets(): Promise<unknown> {
  return Promise.all([
    loadCode(() => import('../../ui/fonts/notoSansSc.css')),
    loadCode(() => import('../../ui/fonts/notoSansKr.css')),
    loadCode(() => import('../../ui/fonts/notoSansJp.css')),
  ]);
}

/**
 * Adds the shipped faces (Chinese; Korean for Hangul; Japanese for the kanji the Chinese face
 * lacks) once the first page has painted. Their
 * unicode ranges make the first layout match every text run against them, which costs the first
 * paint more than the faces give it: their files are not loaded by then anyway, so that paint
 * draws with the fallback fonts whether the faces are known or not. Sheets that could not come
 * (no network) are asked for again when the network is back.
 */
export function loadShippedFonts(load: () => Promise<unknown> = loadSheets): void {
  const attempt = () =>
    load().then(
      () => {
        sheetsLoaded = true;
        markSheetsIn();
      },
      (error: unknown) => {
        console.log('hybrid---- fonts not loaded', error);
        // Whoever waits for them is not held up any longer; the page draws with the system fonts meanwhile.
        markSheetsIn();
        if (typeof window !== 'undefined') window.addEventListener('online', () => void attempt(), { once: true });
      },
    );
  void firstPagePaintedWithin(LATEST_MS).then(attempt);
}

/** Resolves once the shipped faces' style sheets are in (or failed to come). */
export function shippedFontSheetsIn(): Promise<void> {
  return sheetsIn;
}

/** Whether the shipped faces' style sheets are in (not only given up on for now). */
export function shippedFontSheetsLoaded(): boolean {
  return sheetsLoaded;
}

/** Tests start from sheets that are not in yet. */
export function resetShippedFontsForTests(): void {
  sheetsLoaded = false;
  sheetsIn = new Promise<void>((resolve) => {
    markSheetsIn = resolve;
  });
}
