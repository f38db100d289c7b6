import type { ImageCropper } from './ImageCropper';
import { loadingRegistry } from '../registry';

/** The picture cutter; the canvas code is loaded with its first use. */
export const ImageCroppers = loadingRegistry<ImageCropper>(async () => {
  const { CanvasImageCropper } = await import('./CanvasImageCropper');
  return new CanvasImageCropper();
});
