import type { CropArea } from '../../platform/imageCropper/ImageCropper';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const MAX_ZOOM = 2;
/** The smallest frame side, in view pixels. */
export const MIN_FRAME = 40;

/** Where a picture of `natural` size shows when fitted whole into `view`, centred. */
export function fitRect(view: { width: number; height: number }, natural: { width: number; height: number }): Rect {
  const ratio = Math.min(view.width / natural.width, view.height / natural.height);
  const width = natural.width * ratio;
  const height = natural.height * ratio;
  return { left: (view.width - width) / 2, top: (view.height - height) / 2, width, height };
}

/** The fitted picture zoomed by `zoom` about the view's centre. */
export function zoomedRect(view: { width: number; height: number }, fitted: Rect, zoom: number): Rect {
  const cx = view.width / 2;
  const cy = view.height / 2;
  return { left: cx + (fitted.left - cx) * zoom, top: cy + (fitted.top - cy) * zoom, width: fitted.width * zoom, height: fitted.height * zoom };
}

/** The part of the view that shows the picture: the zoomed picture clipped to the view. */
export function visibleRect(view: { width: number; height: number }, image: Rect): Rect {
  const left = Math.max(0, image.left);
  const top = Math.max(0, image.top);
  const right = Math.min(view.width, image.left + image.width);
  const bottom = Math.min(view.height, image.top + image.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** Keeps a frame inside `bounds`, no smaller than the minimum side. */
export function clampFrame(frame: Rect, bounds: Rect): Rect {
  const width = Math.min(bounds.width, Math.max(Math.min(MIN_FRAME, bounds.width), frame.width));
  const height = Math.min(bounds.height, Math.max(Math.min(MIN_FRAME, bounds.height), frame.height));
  const left = Math.min(bounds.left + bounds.width - width, Math.max(bounds.left, frame.left));
  const top = Math.min(bounds.top + bounds.height - height, Math.max(bounds.top, frame.top));
  return { left, top, width, height };
}

/** The frame as fractions of the picture. */
export function selectionOf(frame: Rect, image: Rect): CropArea {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return {
    left: clamp((frame.left - image.left) / image.width),
    top: clamp((frame.top - image.top) / image.height),
    right: clamp((frame.left + frame.width - image.left) / image.width),
    bottom: clamp((frame.top + frame.height - image.top) / image.height),
  };
}

/** The frame's shorter side as a fraction of the view, divided by the zoom. */
export function scaleOf(frame: Rect, view: { width: number; height: number }, zoom: number): number {
  const fraction = frame.width <= frame.height ? frame.width / view.width : frame.height / view.height;
  return fraction / zoom;
}

/** Size limit of the second sample: 2000 pixels divided by the scale value, so a smaller frame keeps more detail. */
export function cropSampleSide(scale: number): number {
  return Math.round(2000 / scale);
}

/** The file name of an uploaded avatar: the member id and the crop's extension. */
export function avatarFileName(memberId: string, cropPath: string): string {
  const dot = cropPath.lastIndexOf('.');
  return `${memberId}.${dot >= 0 ? cropPath.slice(dot + 1) : cropPath}`;
}
