import { GlobalVar } from '../../../global/GlobalVar';
import { Files } from '../../../platform/files/Files';
import { Gallery } from '../../../platform/gallery/Gallery';
import { ImageRender } from '../../../platform/imageRender/ImageRender';
import { Share as SharePlugin } from '../../../share/Share';

/** The one file every share writes into the temporary folder; each share replaces it. */
export const SHARE_FILE = 'pernu-share.png';

/** The card as PNG at the device pixel ratio, or null (printed) when it cannot be rendered. */
export async function capturePng(element: HTMLElement | null | undefined): Promise<Uint8Array | null> {
  if (!element) {
    console.log('share: the card to capture is not on screen');
    return null;
  }
  try {
    const renderer = await ImageRender.get();
    return await renderer.renderPng(element, { pixelRatio: window.devicePixelRatio || 1 });
  } catch (error) {
    console.log(`share: capture failed: ${String(error)}`);
    return null;
  }
}

/**
 * Shares the card as a PNG file, straight into one app when a package id is given; completes once
 * the plug-in has answered. Outcome not reported, but for a card that could not be made into a
 * picture (`onNotMade`). Once `signal` aborts (the page has gone) nothing more happens: no sheet of
 * the host opens over another page.
 */
export async function shareImage(element: HTMLElement | null | undefined, packageName?: string, signal?: AbortSignal, onNotMade?: () => void): Promise<void> {
  const bytes = await capturePng(element);
  if (signal?.aborted) return;
  if (!bytes) return onNotMade?.();
  try {
    await Files.get().writeAll('temp', SHARE_FILE, bytes);
  } catch (error) {
    console.log(`share: could not write ${SHARE_FILE}: ${String(error)}`);
    return;
  }
  if (signal?.aborted) return;
  await SharePlugin.shareFiles([SHARE_FILE], packageName).catch((error: unknown) => {
    console.log(`share: shareFiles failed: ${String(error)}`);
  });
}

export interface SaveImageOptions {
  /** Asks for the gallery permission; false ends the save silently. Not asked on the Google Play build. */
  askPermission(): Promise<boolean>;
  /** The outcome as the learner sees it; not called when no saver was reachable. */
  onResult(saved: boolean): void;
  /** The card could not be made into a picture (offline, its pictures or faces did not come): nothing was saved. */
  onNotMade(): void;
  /** Aborts when the page has gone: a save not yet handed to the gallery then stops. */
  signal?: AbortSignal;
}

/**
 * Saves the card into the gallery. On the Google Play build the host saves it
 * and the save ends without waiting for its answer; elsewhere it waits.
 */
export async function saveImage(element: HTMLElement | null | undefined, options: SaveImageOptions): Promise<void> {
  const googlePlay = GlobalVar.channel === 'googleplay';
  if (!googlePlay && !(await options.askPermission())) return;
  // A card no longer on screen would come out blank.
  if (options.signal?.aborted) return;
  const bytes = await capturePng(element);
  if (options.signal?.aborted) return;
  if (!bytes) return options.onNotMade();
  const saving = Gallery.get()
    .saveImage(bytes, { quality: 60, name: `pernu-${Date.now()}` })
    .then((result) => {
      if (result) options.onResult(result.isSuccess);
    });
  if (!googlePlay) await saving;
}
