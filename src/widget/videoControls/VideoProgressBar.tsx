/*
 * Turns pointer positions on a track into seeks and hands the drawing of the player's position to
 * `followProgress`. Player values flow from the controller's listener straight to the DOM elements
 * held in refs, while pointer events flow back as `seekTo`, `pause` and `play` calls. A drag
 * exists only between an accepted press and its release or cancel, and it is kept in a ref, so
 * starting or ending one causes no render.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { VideoPlayerController } from '../../platform/player/VideoPlayerController';
import { px } from '../../ui/px';
import { followProgress } from './followProgress';

export interface ProgressColors {
  playedColor: string;
  handleColor: string;
  bufferedColor: string;
  backgroundColor: string;
}

export interface VideoProgressBarProps {
  controller: VideoPlayerController;
  colors: ProgressColors;
  /** Diameter of the round handle, in design units. */
  handleSize?: number;
  handleShadow?: string;
  /** Corner radius of the bars, in design units. */
  barRadius?: number;
  /** Pause while the learner drags and play again after, when it was playing. */
  pauseWhileDragging?: boolean;
  /** Given, the bar is a slider with this name whose value is the position in milliseconds. */
  label?: string;
  testId?: string;
  onDragStart?: () => void;
  onDragEnd?: () => void;
}

/**
 * The thin seekable progress bar under a video: a tap or a drag along it seeks. It follows the
 * position by writing styles directly (see `followProgress`), so playing redraws no React view.
 */
export function VideoProgressBar(props: VideoProgressBarProps) {
  const { controller, colors, handleSize = 5, handleShadow = '0 0 3px rgba(0,0,0,0.5)', barRadius, pauseWhileDragging = false, label } = props;
  const track = useRef<HTMLDivElement>(null);
  const played = useRef<HTMLDivElement>(null);
  const buffered = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  // Null means no drag is under way. `wasPlaying` is recorded at the press, because the player's
  // own state no longer tells it once the drag has paused the video.
  const dragging = useRef<{ wasPlaying: boolean } | null>(null);

  useEffect(() => {
    // Passing the track as `slider` only when there is a label keeps the value attributes off a
    // bar that has no slider role.
    const follow = followProgress({ played: played.current, handle: handle.current, buffered: buffered.current, slider: label === undefined ? null : track.current });
    // Draws the current state at once; a paused player might otherwise send no change to draw
    // from.
    follow(controller.value);
    controller.addListener(follow);
    return () => {
      // The listener goes first, so no later value can restart the animations that `stop` cancels.
      controller.removeListener(follow);
      follow.stop();
    };
  }, [controller, label]);

  const seekToPointer = (e: ReactPointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    const d = controller.value.duration;
    // An unmeasured track or an unknown length gives no usable ratio, and dividing by a zero width
    // would not give a valid time.
    if (!box || box.width <= 0 || d <= 0) return;
    // Clamping matters because a captured pointer can leave the track: on a 200 px bar at left 0,
    // `clientX` 260 gives 1.3, held to 1, which seeks to the full length.
    const ratio = Math.min(1, Math.max(0, (e.clientX - box.left) / box.width));
    void controller.seekTo(Math.round(ratio * d));
  };

  const endDrag = () => {
    const d = dragging.current;
    // Cleared before anything else, so a second release or cancel finds null and neither plays
    // again nor repeats `onDragEnd`.
    dragging.current = null;
    if (!d) return;
    if (pauseWhileDragging && d.wasPlaying) void controller.play();
    props.onDragEnd?.();
  };

  const bar = {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    height: px(2),
    marginTop: px(-1),
    borderRadius: barRadius === undefined ? undefined : px(barRadius),
    transformOrigin: 'left center',
  } as const;

  // The `scaleX(0)` styles below are starting values. React rewrites only style properties that
  // differ from its previous render, so a redraw leaves the transforms written by the follower in
  // place.
  return (
    <div
      ref={track}
      data-testid={props.testId ?? 'video-progress'}
      role={label === undefined ? undefined : 'slider'}
      aria-label={label}
      aria-valuemin={label === undefined ? undefined : 0}
      style={{ position: 'relative', height: '100%', touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(e) => {
        if (!controller.value.isInitialized) return;
        // Capture keeps moves and the release coming to this element when the finger slides off
        // the thin bar. The optional call covers environments without the method.
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        // Must be read before the pause below, or the release would see a paused video and not
        // resume it.
        const wasPlaying = controller.value.isPlaying;
        dragging.current = { wasPlaying };
        if (pauseWhileDragging && wasPlaying) void controller.pause();
        props.onDragStart?.();
        seekToPointer(e);
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while merely hovering; without a drag in the ref they must not
        // seek.
        if (dragging.current) seekToPointer(e);
      }}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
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
            width: px(handleSize),
            height: px(handleSize),
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            background: colors.handleColor,
            boxShadow: handleShadow,
          }}
        />
      </div>
    </div>
  );
}
