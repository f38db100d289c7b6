/*
 * Draws a thin bar that mirrors a video controller's value and turns presses and drags on it into
 * seeks. Progress flows from the controller through a listener straight into the styles of the
 * played, buffered and handle elements. Input flows back as pause, seek and play calls on the same
 * controller. A drag lives in a ref from pointer down to pointer up, so neither direction needs
 * React state.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { VideoPlayerController } from '../../../platform/player/VideoPlayerController';
import { px } from '../../../ui/px';
import { followProgress } from './followProgress';

export interface ProgressColors {
  playedColor: string;
  handleColor: string;
  bufferedColor: string;
  backgroundColor: string;
}

export interface MaterialVideoProgressBar2Props {
  controller: VideoPlayerController;
  colors: ProgressColors;
  onDragStart?: () => void;
  onDragEnd?: () => void;
}

/**
 * The thin seekable progress bar under a video. It follows the position by
 * writing styles directly (see `followProgress`), so playing does not redraw any React view.
 */
export function MaterialVideoProgressBar2({ controller, colors, onDragStart, onDragEnd }: MaterialVideoProgressBar2Props) {
  const track = useRef<HTMLDivElement>(null);
  const played = useRef<HTMLDivElement>(null);
  const buffered = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  // Null outside a drag; the stored flag decides whether playback resumes on release.
  const dragging = useRef<{ wasPlaying: boolean } | null>(null);

  // The follower is also called once by hand, so the bar shows the current value without waiting
  // for the controller's next notification. Cleanup detaches the listener before stopping the
  // follower.
  useEffect(() => {
    const follow = followProgress({ played: played.current, handle: handle.current, buffered: buffered.current });
    follow(controller.value);
    controller.addListener(follow);
    return () => {
      controller.removeListener(follow);
      follow.stop();
    };
  }, [controller]);

  // Maps the pointer's x to a position: with the track at left 100 and width 200, x = 150 gives
  // 0.25, and a duration of 60000 seeks to 15000. The clamp to 0..1 keeps a drag beyond either end
  // on the first or last position.
  const seekToPointer = (e: ReactPointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    const d = controller.value.duration;
    // Without a laid-out track or a known duration the division or the target would be
    // meaningless.
    if (!box || box.width <= 0 || d <= 0) return;
    const ratio = Math.min(1, Math.max(0, (e.clientX - box.left) / box.width));
    void controller.seekTo(Math.round(ratio * d));
  };

  const bar = { position: 'absolute', left: 0, right: 0, top: '50%', height: px(2), marginTop: px(-1), transformOrigin: 'left center' } as const;

  return (
    <div
      ref={track}
      data-testid="video-progress"
      style={{ position: 'relative', height: '100%', touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(e) => {
        if (!controller.value.isInitialized) return;
        // Capture keeps move and up events coming here after the pointer leaves the bar.
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        // Has to be read before the pause below, which would otherwise lose whether the video was
        // playing.
        dragging.current = { wasPlaying: controller.value.isPlaying };
        if (controller.value.isPlaying) void controller.pause();
        onDragStart?.();
        seekToPointer(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) seekToPointer(e);
      }}
      onPointerUp={() => {
        const d = dragging.current;
        dragging.current = null;
        // A press ignored because the video was not initialized ends here, so onDragEnd is not
        // called without a matching start.
        if (!d) return;
        if (d.wasPlaying) void controller.play();
        onDragEnd?.();
      }}
    >
      <div style={{ ...bar, background: colors.backgroundColor }} />
      <div ref={buffered} style={{ ...bar, background: colors.bufferedColor, transform: 'scaleX(0)' }} />
      <div ref={played} style={{ ...bar, background: colors.playedColor, transform: 'scaleX(0)', willChange: 'transform' }} />
      <div ref={handle} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', willChange: 'transform' }}>
        <div
          style={{
            position: 'absolute',
            top: '50%',
            left: 0,
            width: px(5),
            height: px(5),
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            background: colors.handleColor,
            boxShadow: '0 0 3px rgba(0,0,0,0.5)',
          }}
        />
      </div>
    </div>
  );
}
