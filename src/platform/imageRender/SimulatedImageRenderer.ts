import type { ImageRenderer } from './ImageRenderer';

/** For tests without a canvas: records what it was asked to render and answers fixed bytes. */
export class SimulatedImageRenderer implements ImageRenderer {
  readonly rendered: { element: HTMLElement; pixelRatio: number | undefined }[] = [];
  failWith: Error | null = null;

  constructor(private readonly bytes: Uint8Array = new Uint8Array([0x89, 0x50, 0x4e, 0x47])) {}

  async renderPng(element: HTMLElement, options: { pixelRatio?: number } = {}): Promise<Uint8Array> {
    this.rendered.push({ element, pixelRatio: options.pixelRatio });
    if (this.failWith) throw this.failWith;
    return this.bytes;
  }
}
