import { type CSSProperties, type DragEvent, type MouseEvent, type PointerEvent, useEffect, useRef, useState } from 'react';

/** A press moves this far (CSS px) before it counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 8;
/** A drag released this far down closes the sheet: a quarter of its height, and never less than this. */
const CLOSE_MIN_PX = 64;
const CLOSE_FRACTION = 0.25;
/** A flick: released moving down at least this fast (px per ms), and at least this far down. */
const FLICK_PX_PER_MS = 0.5;
const FLICK_MIN_PX = 16;
/** How far back in time the release speed is measured. */
const SPEED_WINDOW_MS = 100;
/** How long the sheet takes to spring back, or to slide away before it closes. */
export const SHEET_SETTLE_MS = 180;

type Phase = 'idle' | 'pressed' | 'dragging' | 'ignored' | 'closing';

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  /** Recent positions, for the speed at release. */
  samples: Array<{ y: number; at: number }>;
}

/** Whether `target` lies in a part of `sheet` that has been scrolled: a downward drag there scrolls it back, it does not move the sheet. */
function inScrolledContent(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== sheet; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/** Downward speed over the last moments, in px per ms. */
function releaseSpeed(samples: Press['samples'], now: number): number {
  const recent = samples.filter((s) => now - s.at <= SPEED_WINDOW_MS);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const elapsed = last.at - first.at;
  return elapsed > 0 ? (last.y - first.y) / elapsed : 0;
}

export interface SheetDrag {
  /** Handlers and style for the element that holds the sheet's content. */
  bind: {
    ref: (element: HTMLDivElement | null) => void;
    style: CSSProperties;
    onPointerDown(event: PointerEvent): void;
    onPointerMove(event: PointerEvent): void;
    onPointerUp(event: PointerEvent): void;
    onPointerCancel(event: PointerEvent): void;
    onClickCapture(event: MouseEvent): void;
    onDragStart(event: DragEvent): void;
  };
}

/**
 * A bottom sheet that a downward drag closes: it follows the finger (or the mouse), springs back
 * after a short drag, and closes (`onClose`) once dragged past a quarter of its height or flicked
 * down. A drag that starts in scrolled content, or that starts upwards or sideways, is the
 * content's scroll and leaves the sheet where it is. Pointer events serve touch and mouse alike.
 */
export function useSheetDrag(onClose: () => void, enabled: boolean): SheetDrag {
  const sheet = useRef<HTMLDivElement | null>(null);
  const press = useRef<Press | null>(null);
  const phase = useRef<Phase>('idle');
  // A drag ends with the release: the click that follows it is no tap.
  const dragged = useRef(false);
  // How far down the sheet is, and whether it follows the pointer or glides (back, or away).
  const [shift, setShift] = useState<{ offset: number; following: boolean }>({ offset: 0, following: false });
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const springBack = () => {
    phase.current = 'idle';
    press.current = null;
    setShift({ offset: 0, following: false });
  };

  const release = (event: PointerEvent) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (phase.current !== 'dragging') {
      phase.current = 'idle';
      press.current = null;
      return;
    }
    const now = Date.now();
    current.samples.push({ y: event.clientY, at: now });
    const distance = Math.max(0, event.clientY - current.startY);
    const height = sheet.current?.offsetHeight ?? 0;
    const flicked = distance >= FLICK_MIN_PX && releaseSpeed(current.samples, now) >= FLICK_PX_PER_MS;
    if (!flicked && distance < Math.max(CLOSE_MIN_PX, height * CLOSE_FRACTION)) {
      springBack();
      return;
    }
    phase.current = 'closing';
    press.current = null;
    setShift({ offset: Math.max(height, distance), following: false });
    closeTimer.current = setTimeout(() => latestClose.current(), SHEET_SETTLE_MS);
  };

  const bind: SheetDrag['bind'] = {
    ref: (element) => {
      sheet.current = element;
    },
    style: enabled
      ? {
          transform: shift.offset > 0 ? `translateY(${shift.offset}px)` : undefined,
          transition: shift.following ? undefined : `transform ${SHEET_SETTLE_MS}ms ease-out`,
          userSelect: shift.following ? 'none' : undefined,
        }
      : {},
    onPointerDown(event) {
      if (!enabled || phase.current === 'closing' || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      dragged.current = false;
      const scrolled = sheet.current ? inScrolledContent(event.target, sheet.current) : false;
      phase.current = scrolled ? 'ignored' : 'pressed';
      press.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, samples: [{ y: event.clientY, at: Date.now() }] };
    },
    onPointerMove(event) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const dy = event.clientY - current.startY;
      const dx = event.clientX - current.startX;
      if (phase.current === 'pressed') {
        if (Math.abs(dy) < DRAG_SLOP_PX && Math.abs(dx) < DRAG_SLOP_PX) return;
        if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) {
          phase.current = 'ignored';
          return;
        }
        phase.current = 'dragging';
        dragged.current = true;
        // The sheet keeps the pointer while it is dragged, wherever the finger goes.
        if (event.currentTarget instanceof Element && 'setPointerCapture' in event.currentTarget) {
          try {
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {
            // a pointer that has already gone
          }
        }
      }
      if (phase.current !== 'dragging') return;
      current.samples.push({ y: event.clientY, at: Date.now() });
      if (current.samples.length > 20) current.samples.shift();
      setShift({ offset: Math.max(0, dy), following: true });
    },
    onPointerUp: release,
    onPointerCancel(event) {
      if (press.current?.pointerId !== event.pointerId) return;
      if (phase.current === 'dragging') springBack();
      else {
        phase.current = 'idle';
        press.current = null;
      }
    },
    // A picture pressed with the mouse would be dragged out of the page instead (and the sheet's drag cancelled).
    onDragStart(event) {
      if (enabled) event.preventDefault();
    },
    onClickCapture(event) {
      if (!dragged.current) return;
      dragged.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
  return { bind };
}
