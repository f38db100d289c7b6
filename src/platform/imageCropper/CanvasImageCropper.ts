/*
 * Makes reduced or cut copies of pictures kept under CROP_ROOT. Both operations decode the stored
 * file to a bitmap, draw it on a fresh canvas, and write the result as a new JPEG whose path they
 * return; the source file is only read. A missing picture, canvas context or encoding rejects the
 * call, and the bitmap is released either way.
 */
import { randomUuidV4 } from '../uuid';
import { Files } from '../files/Files';
import { CROP_FOLDER, CROP_ROOT, type CropArea, type ImageCropper, normaliseArea, sampledSize } from './ImageCropper';

const OUTPUT_TYPE = 'image/jpeg';
const OUTPUT_QUALITY = 0.92;

async function decode(path: string): Promise<ImageBitmap> {
  const blob = await Files.get().read(CROP_ROOT, path);
  if (!blob) throw new Error(`no picture at ${path}`);
  // Photos are shown the way they were taken.
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

async function encode(width: number, height: number, draw: (context: CanvasRenderingContext2D) => void): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency, so see-through pixels would otherwise come out black. The fill must
  // come before the drawing.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  draw(context);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, OUTPUT_TYPE, OUTPUT_QUALITY));
  if (!blob) throw new Error('the picture could not be encoded');
  // A new random name for each result, so an earlier output is not overwritten.
  const path = `${CROP_FOLDER}/${randomUuidV4().replace(/-/g, '')}.jpg`;
  await Files.get().writeAll(CROP_ROOT, path, blob);
  return path;
}

/** Sampling and cutting on a canvas; the output is a JPEG file. */
export class CanvasImageCropper implements ImageCropper {
  async sample(path: string, maxSide: number | null): Promise<string> {
    const bitmap = await decode(path);
    try {
      const size = sampledSize(bitmap.width, bitmap.height, maxSide);
      return await encode(size.width, size.height, (context) => context.drawImage(bitmap, 0, 0, size.width, size.height));
    } finally {
      // Frees the decoded pixels at once, also after an error, instead of leaving them to garbage
      // collection.
      bitmap.close();
    }
  }

  /**
   * The area is in fractions of the picture and `scale` applies to the cut part. From 4000 pixels
   * across, left 0.25 and right 0.75 at scale 0.5 give sx 1000, sw 2000 and an output 1000 wide.
   */
  async crop(path: string, area: CropArea, scale = 1): Promise<string> {
    const bitmap = await decode(path);
    try {
      const { left, top, right, bottom } = normaliseArea(area);
      const sx = left * bitmap.width;
      const sy = top * bitmap.height;
      // At least one pixel in source and output: a canvas with a zero side cannot be encoded.
      const sw = Math.max(1, (right - left) * bitmap.width);
      const sh = Math.max(1, (bottom - top) * bitmap.height);
      const width = Math.max(1, Math.round(sw * scale));
      const height = Math.max(1, Math.round(sh * scale));
      return await encode(width, height, (context) => context.drawImage(bitmap, sx, sy, sw, sh, 0, 0, width, height));
    } finally {
      bitmap.close();
    }
  }
}
