import type { GallerySaveOptions, GallerySaveResult, GallerySaver } from './GallerySaver';

/** Keeps the saved images in memory and answers the outcome it is told to. */
export class SimulatedGallerySaver implements GallerySaver {
  readonly saved: { bytes: Uint8Array; options: GallerySaveOptions }[] = [];

  constructor(public outcome: GallerySaveResult | null = { isSuccess: true }) {}

  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult | null> {
    if (this.outcome?.isSuccess) this.saved.push({ bytes, options });
    return this.outcome;
  }
}
