import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { VideoPlayerController } from '../../platform/player/VideoPlayerController';

/** A press that moves less than this sideways (or more up and down than sideways) is not a drag. */
const DRAG_SLOP_PX = 8;
/** Each move of a drag seeks this far, forwards or backwards by its direction. */
const SEEK_STEP_MS = 100;

export interface SeekDragHandlers {
  onPointerDown(event: ReactPointerEvent): void;
  onPointerMove(event: ReactPointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
}

/** Sideways drags over the video seek step by step; a press released without a drag is a tap. */
export function useSeekDrag(player: VideoPlayerController | null, onTap: () => void): { dragging: boolean; handlers: SeekDragHandlers } {
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number; lastX: number; active: boolean } | null>(null);

  const handlers: SeekDragHandlers = {
    onPointerDown: (event) => {
      drag.current = { x: event.clientX, y: event.clientY, lastX: event.clientX, active: false };
    },
    onPointerMove: (event) => {
      const d = drag.current;
      if (!d) return;
      if (!d.active) {
        const dx = event.clientX - d.x;
        if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(event.clientY - d.y)) return;
        d.active = true;
        setDragging(true);
        (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
      }
      const step = event.clientX - d.lastX;
      d.lastX = event.clientX;
      if (!player?.value.isInitialized) return;
      void player.seekTo(player.value.position + (step > 0 ? SEEK_STEP_MS : -SEEK_STEP_MS));
    },
    onPointerUp: () => {
      const d = drag.current;
      drag.current = null;
      if (d?.active) {
        setDragging(false);
        return;
      }
      if (d) onTap();
    },
    onPointerCancel: () => {
      drag.current = null;
      setDragging(false);
    },
  };
  return { dragging, handlers };
}
