import type { ImageCropper } from './ImageCropper';

let current: ImageCropper | null = null;
const factory: () => Promise<ImageCropper> = async () => {
  const { CanvasImageCropper } = await import('./CanvasImageCropper');
  return new CanvasImageCropper();
};

export const ImageCroppers = {
  async get(): Promise<ImageCropper> {
    if (!current) current = await factory();
    return current;
  },
  install(cropper: ImageCropper | null): void {
    current = cropper;
  },
};
