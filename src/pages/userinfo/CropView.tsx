/*
 * Lets the learner choose a rectangle of a picture and hands it to the parent through a ref. The
 * measured view and the picture's natural size give a fitted rectangle, the zoom enlarges it, and
 * its visible part becomes the bounds that hold the frame. A press on a corner, the frame or the
 * background is recorded in refs; moves and releases bubble to the outer box, which updates the
 * frame or the zoom. Until both sizes are known no frame is drawn.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { CropArea } from '../../platform/imageCropper/ImageCropper';
import { clampFrame, fitRect, MAX_ZOOM, type Rect, scaleOf, selectionOf, visibleRect, zoomedRect } from './cropGeometry';

export interface CropViewHandle {
  /** The selected part of the picture, or null while the picture is not laid out. */
  selection(): CropArea | null;
  /** The frame's shorter side as a fraction of the view, divided by the zoom. */
  scale(): number;
}

/**
 * What a gesture started from: the press point in client coordinates with the frame as drawn then,
 * or the finger distance with the zoom. Each move is worked out from these and not from the
 * previous move, so clamping along the way does not add up.
 */
type Drag =
  | { kind: 'move'; startX: number; startY: number; frame: Rect }
  | { kind: 'resize'; corner: 'nw' | 'ne' | 'sw' | 'se'; startX: number; startY: number; frame: Rect }
  | { kind: 'pinch'; distance: number; zoom: number };

const CORNERS = ['nw', 'ne', 'sw', 'se'] as const;

/** The picture with a frame the learner moves and resizes (any aspect ratio); pinch or wheel zooms up to two times. */
export const CropView = forwardRef<CropViewHandle, { src: string }>(function CropView({ src }, ref) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<{ width: number; height: number } | null>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [zoom, setZoom] = useState(1);
  const [frame, setFrame] = useState<Rect | null>(null);
  const [dragging, setDragging] = useState(false);
  // A ref, because the next pointer event needs the gesture at once and changing it needs no
  // render; the dragging state exists to draw the grid lines.
  const drag = useRef<Drag | null>(null);
  // The pointers now pressed, by pointerId. Entries are added on press and removed on release or
  // cancel, and a size of two starts a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // An element without a layout measures zero; skipping that keeps the last usable size.
      if (width > 0 && height > 0) setView({ width, height });
    };
    measure();
    // Where ResizeObserver does not exist, the view is measured once, on mounting.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  // Each of these three values is null until the ones before it are known, and each render
  // computes them as new objects.
  const fitted = view && natural ? fitRect(view, natural) : null;
  const image = view && fitted ? zoomedRect(view, fitted, zoom) : null;
  const bounds = view && image ? visibleRect(view, image) : null;

  // The first frame covers most of the picture.
  useEffect(() => {
    // bounds differs by identity on each render, so this effect runs often; the frame check is
    // what keeps it from overwriting the learner's frame.
    if (!bounds || frame) return;
    const inset = 0.1;
    // Leaves a tenth free on each side: bounds of 300 by 200 at left 0, top 50 give a frame of 240
    // by 160 at left 30, top 70.
    setFrame({ left: bounds.left + bounds.width * inset, top: bounds.top + bounds.height * inset, width: bounds.width * (1 - 2 * inset), height: bounds.height * (1 - 2 * inset) });
  }, [bounds, frame]);

  // Clamped again while rendering, because a zoom or a resized view changes the bounds while the
  // stored frame stays as it was. Drawing, the selection and new drags use this value.
  const shown = frame && bounds ? clampFrame(frame, bounds) : null;

  useImperativeHandle(
    ref,
    () => ({
      selection: () => (shown && image ? selectionOf(shown, image) : null),
      scale: () => (shown && view ? scaleOf(shown, view, zoom) : 1),
    }),
    [shown, image, view, zoom],
  );

  // Going below 1 would make the picture smaller than its fitted size. A wheel step down from 1
  // asks for about 0.91 and stays at 1.
  const setZoomClamped = useCallback((next: number) => setZoom(Math.min(MAX_ZOOM, Math.max(1, next))), []);

  const onPointerDown = (event: React.PointerEvent, target: 'frame' | (typeof CORNERS)[number] | 'image') => {
    // Corners lie inside the frame and the frame inside the box. Without this a press on a corner
    // would also reach the frame's handler, which would replace the resize with a move.
    event.stopPropagation();
    // Capture keeps the moves and the release coming when the pointer leaves the element; the
    // optional call allows for environments that lack the method.
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A second finger turns a running move or resize into a pinch, starting from the current zoom.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      drag.current = { kind: 'pinch', distance: Math.hypot(a.x - b.x, a.y - b.y), zoom };
    } else if (shown && target !== 'image') {
      drag.current = target === 'frame' ? { kind: 'move', startX: event.clientX, startY: event.clientY, frame: shown } : { kind: 'resize', corner: target, startX: event.clientX, startY: event.clientY, frame: shown };
      setDragging(true);
    }
  };

  const onPointerMove = (event: React.PointerEvent) => {
    // A mouse also sends moves while no button is pressed; those have no entry and are ignored.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const current = drag.current;
    if (!current || !bounds) return;
    if (current.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      // Fingers 100 px apart at zoom 1.2 that spread to 150 px give 1.8. After one finger lifts, b
      // is undefined and the zoom stays; a zero starting distance would divide by zero.
      if (a && b && current.distance > 0) setZoomClamped(current.zoom * (Math.hypot(a.x - b.x, a.y - b.y) / current.distance));
      return;
    }
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    const f = current.frame;
    if (current.kind === 'move') {
      setFrame(clampFrame({ ...f, left: f.left + dx, top: f.top + dy }, bounds));
      return;
    }
    // The edges opposite the corner stay put. Dragging nw by 10 and 20 turns left 30, top 70, 240
    // by 160 into left 40, top 90, 230 by 140, with right still 270 and bottom 230.
    let { left, top, width, height } = f;
    if (current.corner.includes('w')) {
      left += dx;
      width -= dx;
    } else width += dx;
    if (current.corner.includes('n')) {
      top += dy;
      height -= dy;
    } else height += dy;
    // Dragging a corner past the opposite edge is ignored, so the frame keeps its last valid size
    // and does not flip.
    if (width > 0 && height > 0) setFrame(clampFrame({ left, top, width, height }, bounds));
  };

  const onPointerUp = (event: React.PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // The gesture ends with the last pointer; lifting one finger of a pinch does not turn it into
    // a move.
    if (pointers.current.size === 0) {
      drag.current = null;
      setDragging(false);
    }
  };

  return (
    <div
      ref={box}
      data-testid="crop-view"
      onWheel={(event) => setZoomClamped(zoom * (event.deltaY < 0 ? 1.1 : 1 / 1.1))}
      onPointerDown={(event) => onPointerDown(event, 'image')}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        onLoad={(event) => setNatural({ width: event.currentTarget.naturalWidth || 1, height: event.currentTarget.naturalHeight || 1 })}
        style={image ? { position: 'absolute', left: image.left, top: image.top, width: image.width, height: image.height } : { visibility: 'hidden' }}
      />
      {shown && (
        <div
          data-testid="crop-frame"
          onPointerDown={(event) => onPointerDown(event, 'frame')}
          style={{ position: 'absolute', left: shown.left, top: shown.top, width: shown.width, height: shown.height, border: '1.5px solid #fff', boxShadow: '0 0 0 9999px rgba(0,0,0,0.55)', cursor: 'move' }}
        >
          {dragging && (
            <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', backgroundImage: 'linear-gradient(to right, transparent 33%, rgba(255,255,255,0.5) 33%, rgba(255,255,255,0.5) calc(33% + 1px), transparent calc(33% + 1px), transparent 66%, rgba(255,255,255,0.5) 66%, rgba(255,255,255,0.5) calc(66% + 1px), transparent calc(66% + 1px)), linear-gradient(to bottom, transparent 33%, rgba(255,255,255,0.5) 33%, rgba(255,255,255,0.5) calc(33% + 1px), transparent calc(33% + 1px), transparent 66%, rgba(255,255,255,0.5) 66%, rgba(255,255,255,0.5) calc(66% + 1px), transparent calc(66% + 1px))' }} />
          )}
          {CORNERS.map((corner) => (
            <div
              key={corner}
              onPointerDown={(event) => onPointerDown(event, corner)}
              style={{
                position: 'absolute',
                width: 28,
                height: 28,
                [corner.includes('n') ? 'top' : 'bottom']: -14,
                [corner.includes('w') ? 'left' : 'right']: -14,
                cursor: `${corner}-resize`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span style={{ width: 14, height: 14, borderRadius: 3, background: '#fff' }} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

export default CropView;
