import { replaceFailedFaces } from './failedFaces';
import { layOutOffScreen, within } from './faceProbe';
import { shippedFontSheetsLoaded } from './shippedFonts';

/** How long one step waits for the faces it started. */
const FACES_WITHIN_MS = 30_000;

/**
 * Loads the shipped faces `text` needs, in the regular and bold weights, into the page's font set,
 * so that they are there when a page draws the text later (offline, say): resolves true once every
 * face it started has loaded, false when one failed, did not come in time or the faces' style
 * sheets are not in. A face that had failed before is given a fresh start first.
 */
export async function keepFacesFor(text: string, { weights = [400, 700], doc = document }: { weights?: number[]; doc?: Document } = {}): Promise<boolean> {
  if (!doc.fonts || !doc.body || !text.trim()) return true;
  if (!shippedFontSheetsLoaded()) return false;
  replaceFailedFaces(doc);
  const probe = layOutOffScreen(text, weights, doc);
  try {
    const started: FontFace[] = [];
    doc.fonts.forEach((face) => {
      if (face.status === 'loading') started.push(face);
    });
    const settled = await within(Promise.allSettled(started.map((face) => face.loaded)), FACES_WITHIN_MS);
    return settled !== undefined && started.every((face) => face.status === 'loaded');
  } finally {
    probe.remove();
  }
}
