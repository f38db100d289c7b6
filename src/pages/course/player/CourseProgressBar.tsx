/*
 * Draws the played and buffered parts of a video and turns pointer positions into seeks. What is
 * drawn comes from the player's value, not from the pointer, so the handle moves once the player
 * reports its new position. A drag runs from pointer down to pointer up or cancel, and the two
 * callbacks bracket it.
 */
import { type PointerEvent, useRef } from 'react';
import { px } from '../../../ui/px';
import type { CoursePlayer } from './CoursePlayer';
import { usePlayerValue } from './usePlayerValue';
import { tr } from '../../../i18n/tr';

export interface ProgressColors {
  played: string;
  buffered: string;
  handle: string;
  background: string;
}

/** The seekable bar under a video: a tap or a drag along it seeks. */
export function CourseProgressBar({ player, colors, onDragStart, onDragEnd }: { player: CoursePlayer; colors: ProgressColors; onDragStart?: () => void; onDragEnd?: () => void }) {
  const value = usePlayerValue(player);
  const box = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const duration = value.duration;
  // Position 15000 of 60000 gives 0.25. An unknown duration of 0 gives 0 instead of a division by
  // zero.
  const fraction = duration > 0 ? Math.min(1, Math.max(0, value.position / duration)) : 0;
  // Takes the furthest buffered end and ignores gaps: ranges 0–10000 and 30000–40000 of 60000 fill
  // two thirds of the bar.
  const bufferedEnd = value.buffered.reduce((end, range) => Math.max(end, range.end), 0);
  const bufferedFraction = duration > 0 ? Math.min(1, bufferedEnd / duration) : 0;

  function seekAt(clientX: number) {
    const rect = box.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0 || duration <= 0) return;
    // With the bar at left 12 and 300 wide, a pointer at 87 gives 75 / 300 = 0.25, so 15000 of
    // 60000 ms. Clamping keeps a drag past either edge at the start or the end.
    const ratio = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
    void player.seekTo(ratio * duration);
  }

  const down = (event: PointerEvent<HTMLDivElement>) => {
    dragging.current = true;
    // Capture keeps move and up events coming when the pointer leaves the bar; the optional call
    // allows for environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    onDragStart?.();
    seekAt(event.clientX);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) seekAt(event.clientX);
  };
  const up = () => {
    // Up and cancel share this handler, and the guard lets `onDragEnd` run once per drag.
    if (!dragging.current) return;
    dragging.current = false;
    onDragEnd?.();
  };

  const bar = { position: 'absolute' as const, left: 0, top: '50%', height: px(2), marginTop: px(-1), borderRadius: px(1) };
  return (
    <div
      ref={box}
      data-testid="course-progress"
      role="slider"
      aria-label={tr('a11y.progress')}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(value.position)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: 'relative', height: '100%', margin: `0 ${px(12)}`, touchAction: 'none', cursor: 'pointer' }}
    >
      <div style={{ ...bar, width: '100%', background: colors.background }} />
      <div style={{ ...bar, width: `${bufferedFraction * 100}%`, background: colors.buffered }} />
      <div style={{ ...bar, width: `${fraction * 100}%`, background: colors.played }} />
      <div
        style={{
          position: 'absolute',
          top: '50%',
          left: `${fraction * 100}%`,
          width: px(10),
          height: px(10),
          marginLeft: px(-5),
          marginTop: px(-5),
          borderRadius: '50%',
          background: colors.handle,
          boxShadow: '0 0 3px rgba(0,0,0,0.4)',
        }}
      />
    </div>
  );
}
