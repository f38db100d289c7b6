export interface GallerySaveResult {
  isSuccess: boolean;
}

export interface GallerySaveOptions {
  /** JPEG-style quality 1..100; savers of PNG bytes may ignore it. */
  quality: number;
  /** File name without extension, e.g. "pernu-1734567890123". */
  name: string;
}

/** Saves an image into the phone's photo gallery. */
export interface GallerySaver {
  /**
   * Hands the image bytes over and waits for the outcome. Resolves with null
   * when no saver is reachable (nothing was handed over); never rejects.
   */
  saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult | null>;
}
