import type { VideoPlayerValue } from '../../platform/player/VideoPlayerController';

export interface ProgressParts {
  /** Scaled along x from 0 to 1. */
  played: HTMLElement | null;
  /** Moved along x from 0 to 100 % of its own width (the track's). */
  handle: HTMLElement | null;
  buffered: HTMLElement | null;
  /** Given, its slider values follow the position and the length in milliseconds. */
  slider?: HTMLElement | null;
}

// A drift of the drawn position from the player's beyond this restarts the animation from the player's.
const DRIFT_MS = 250;
// The buffered bar moves in steps of this fraction of the length.
const BUFFERED_STEP = 1 / 200;

type Follower = ((value: VideoPlayerValue) => void) & { stop(): void };

/**
 * Draws a player's position on a progress bar. While the video plays, the bar
 * runs as one linear animation of `transform` to the end of the video, which
 * the browser's compositor draws without the page's main thread; the player's
 * position only restarts it on a pause, a seek, a speed change or a drift.
 * Without animations (tests), the position is written as a style.
 */
export function followProgress(parts: ProgressParts): Follower {
  let anchor: { position: number; at: number; speed: number; duration: number } | null = null;
  let running: Animation[] = [];
  let shownBuffered = -1;
  const canAnimate = typeof parts.played?.animate === 'function';

  const stopAnimations = () => {
    for (const animation of running) animation.cancel();
    running = [];
  };
  const place = (fraction: number) => {
    if (parts.played) parts.played.style.transform = `scaleX(${fraction})`;
    // Transforms only: moving the handle by `left` would lay the page out again.
    if (parts.handle) parts.handle.style.transform = `translateX(${fraction * 100}%)`;
  };

  const follow = ((value: VideoPlayerValue) => {
    const d = value.duration;
    const fraction = d > 0 ? Math.min(1, value.position / d) : 0;
    const b = d > 0 ? Math.round(Math.min(1, value.buffered / d) / BUFFERED_STEP) * BUFFERED_STEP : 0;
    if (b !== shownBuffered && parts.buffered) parts.buffered.style.transform = `scaleX(${b})`;
    shownBuffered = b;
    if (parts.slider) {
      parts.slider.setAttribute('aria-valuemax', String(Math.round(d)));
      parts.slider.setAttribute('aria-valuenow', String(Math.round(value.position)));
    }

    const moving = canAnimate && value.isPlaying && !value.isBuffering && d > 0 && value.position < d && value.playbackSpeed > 0;
    if (!moving) {
      anchor = null;
      stopAnimations();
      place(fraction);
      return;
    }
    const now = performance.now();
    if (anchor && anchor.speed === value.playbackSpeed && anchor.duration === d) {
      const drawn = anchor.position + (now - anchor.at) * anchor.speed;
      if (Math.abs(drawn - value.position) <= DRIFT_MS) return;
    }
    anchor = { position: value.position, at: now, speed: value.playbackSpeed, duration: d };
    stopAnimations();
    place(fraction);
    const timing: KeyframeAnimationOptions = { duration: (d - value.position) / value.playbackSpeed, easing: 'linear', fill: 'forwards' };
    if (parts.played) running.push(parts.played.animate([{ transform: `scaleX(${fraction})` }, { transform: 'scaleX(1)' }], timing));
    if (parts.handle) running.push(parts.handle.animate([{ transform: `translateX(${fraction * 100}%)` }, { transform: 'translateX(100%)' }], timing));
  }) as Follower;
  follow.stop = () => {
    anchor = null;
    stopAnimations();
  };
  return follow;
}
