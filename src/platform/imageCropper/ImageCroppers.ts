import type { ImageCropper } from './ImageCropper';
import { loadCode } from '../codeLoad/codeLoad';
import { loadingRegistry } from '../registry';

/** The picture cutter; the canvas code is loaded with its first use. */
export const ImageCroppers = loadingRegistry<ImageCropper>(async () => {
  const { CanvasImageCropper } = await loadCode(() => import('./CanvasImageCropper'));
  return new CanvasImageCropper();
});
