/** The second tap of a double tap comes at most this long after the first. */
export const DOUBLE_TAP_MS = 500;

/** How far from the first tap the second tap of a double tap lands: about a finger's width, in CSS px. */
export const FINGER_PX = 40;

/** Where a tap landed, in the viewport's CSS px (a click's or touch's client position). */
export interface TapPoint {
  readonly x: number;
  readonly y: number;
}

/** A tap and when it landed (ms since the epoch). */
export interface TimedTap extends TapPoint {
  readonly at: number;
}

/** Whether a tap at `point` at `now` is the second tap of a double tap whose first one was `first`. */
export function isSecondTap(first: TimedTap | null, point: TapPoint, now: number): boolean {
  if (!first) return false;
  const elapsed = now - first.at;
  return elapsed >= 0 && elapsed < DOUBLE_TAP_MS && Math.hypot(point.x - first.x, point.y - first.y) <= FINGER_PX;
}
