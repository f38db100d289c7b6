import type { FileRoot } from '../files/FileStore';

/** A part of a picture as fractions of its width and height. */
export interface CropArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Down-sampling and cutting of pictures in the file store. Every call writes
 * a new file (in the temporary folder) and answers its path; the caller owns
 * and deletes it.
 */
export interface ImageCropper {
  /** A copy no wider and no higher than `maxSide` pixels (the same size when smaller; no limit for null). */
  sample(path: string, maxSide: number | null): Promise<string>;
  /** The part of the picture inside `area`, at `scale` times its pixels. */
  crop(path: string, area: CropArea, scale?: number): Promise<string>;
}

export const CROP_ROOT: FileRoot = 'temp';

/** The folder of the profile page's picture files. */
export const CROP_FOLDER = 'avatar';

/** Clamps an area to the picture and orders its edges. */
export function normaliseArea(area: CropArea): CropArea {
  const clamp = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
  const [left, right] = [clamp(area.left), clamp(area.right)].sort((a, b) => a - b);
  const [top, bottom] = [clamp(area.top), clamp(area.bottom)].sort((a, b) => a - b);
  return { left, top, right, bottom };
}

/** The pixel size of a picture fitted into `maxSide`, never enlarged. */
export function sampledSize(width: number, height: number, maxSide: number | null): { width: number; height: number } {
  if (maxSide === null || maxSide <= 0 || (width <= maxSide && height <= maxSide)) return { width, height };
  const ratio = Math.min(maxSide / width, maxSide / height);
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}
