/** How often a playing video's position is read. */
export const POSITION_INTERVAL_MS = 50;

/**
 * Calls `onTick` every {@link POSITION_INTERVAL_MS} until the returned stop is
 * called. A timer, not a video-frame or animation-frame callback: those make
 * the page draw a frame of its own for every video frame, which keeps the main
 * thread of a slow phone busy for the whole lesson; a tick that changes nothing
 * on screen draws nothing.
 */
export function startPositionTicker(onTick: () => void, intervalMs: number = POSITION_INTERVAL_MS): () => void {
  const timer = setInterval(onTick, intervalMs);
  return () => clearInterval(timer);
}
