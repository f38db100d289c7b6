/**
 * Pure geometry for a rounded box with an arrow, in whatever unit the caller uses, with y growing
 * downwards. `correctBubble` must run first: `arrowPoints` and `bubblePath` compute from the shape
 * as it stands and check no ranges. `bubblePath` walks the outline clockwise and inserts the
 * arrow's points on the matching side.
 */
export type BubbleArrowDirection = 'top' | 'bottom' | 'right' | 'left';

export const BubbleArrowDirections: readonly BubbleArrowDirection[] = ['top', 'bottom', 'right', 'left'];

/** The text form of a direction, e.g. "BubbleArrowDirection.top". */
export function directionText(direction: BubbleArrowDirection): string {
  return `BubbleArrowDirection.${direction}`;
}

/**
 * `width` and `height` span the whole drawing, arrow included.
 */
export interface BubbleShape {
  width: number;
  height: number;
  position: BubbleArrowDirection;
  arrHeight: number;
  /**
   * Measured clockwise from the end of the corner's rounding: from the left on top, from the top
   * on the right, from the right at the bottom, from the bottom on the left.
   */
  length: number;
  /**
   * Opening angle at the tip in degrees; half the arrow's base is `arrHeight * tan(arrAngle / 2)`.
   */
  arrAngle: number;
  radius: number;
  innerPadding: number;
}

/** Replaces values that would give an impossible shape, in order (later rules see corrected values). */
export function correctBubble(shape: BubbleShape): BubbleShape {
  let { arrAngle, arrHeight, radius, length, innerPadding } = shape;
  const { width, height, position } = shape;
  // 180 is excluded because the tangent of its half angle, 90 degrees, has no usable value.
  if (arrAngle < 0 || arrAngle >= 180) arrAngle = 60;
  if (arrHeight < 0) arrHeight = 0;
  // A radius that is too large is dropped, not clamped: 60 on a height of 100 gives square
  // corners, not 50.
  if (radius < 0 || radius > width / 2 || radius > height / 2) radius = 0;
  const side = position === 'top' || position === 'bottom' ? width : height;
  const t = Math.tan(((arrAngle / 2) * Math.PI) / 180);
  // Needs the corrected angle, height and radius. Since the base starts at `radius + length`, this
  // puts the tip at `side / 2`: side 100, height 10, 90 degrees and radius 6 give 34.
  if (length < 0 || length >= side - 2 * radius) length = side / 2 - arrHeight * t - radius;
  if (innerPadding < 0 || innerPadding >= width / 2 || innerPadding >= height / 2) innerPadding = 2;
  return { ...shape, arrAngle, arrHeight, radius, length, innerPadding };
}

export interface Point {
  x: number;
  y: number;
}

/** The arrow's three points (base start, tip, base end) for a corrected shape. */
export function arrowPoints(s: BubbleShape): [Point, Point, Point] {
  const { width: W, height: H, arrHeight: h, length: L, radius: r } = s;
  const t = Math.tan(((s.arrAngle / 2) * Math.PI) / 180);
  // Each case lists the points in clockwise order, so they join the outline without crossing; that
  // is why coordinates fall along the bottom and left sides.
  switch (s.position) {
    case 'top':
      return [{ x: L + r, y: h }, { x: L + r + h * t, y: 0 }, { x: L + r + 2 * h * t, y: h }];
    case 'right':
      return [{ x: W - h, y: L + r }, { x: W, y: L + r + h * t }, { x: W - h, y: L + r + 2 * h * t }];
    case 'bottom':
      return [{ x: W - r - L, y: H - h }, { x: W - r - L - h * t, y: H }, { x: W - r - L - 2 * h * t, y: H - h }];
    case 'left':
      return [{ x: h, y: H - r - L }, { x: 0, y: H - r - L - h * t }, { x: h, y: H - r - L - 2 * h * t }];
  }
}

const n = (v: number) => Math.round(v * 1000) / 1000;

/** The outline as an SVG path, clockwise from the top-left corner. */
export function bubblePath(s: BubbleShape): string {
  const { width: W, height: H, arrHeight: h, radius: r, position } = s;
  // Edges of the body without the arrow: a bottom arrow of 6 on a height of 172 puts `y1` at 166.
  const x0 = position === 'left' ? h : 0;
  const y0 = position === 'top' ? h : 0;
  const x1 = position === 'right' ? W - h : W;
  const y1 = position === 'bottom' ? H - h : H;
  // The sweep flag 1 turns clockwise; with radius 0, SVG draws a straight line instead.
  const arc = (x: number, y: number) => `A ${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y)}`;
  const line = (p: Point) => `L ${n(p.x)} ${n(p.y)}`;
  // Gives an empty string for the other sides or a flat arrow, which the filter below removes.
  const arrow = (side: BubbleArrowDirection) => (position === side && h > 0 ? arrowPoints(s).map(line).join(' ') : '');
  return [
    `M ${n(x0)} ${n(y0 + r)}`,
    arc(x0 + r, y0),
    arrow('top'),
    `L ${n(x1 - r)} ${n(y0)}`,
    arc(x1, y0 + r),
    arrow('right'),
    `L ${n(x1)} ${n(y1 - r)}`,
    arc(x1 - r, y1),
    arrow('bottom'),
    `L ${n(x0 + r)} ${n(y1)}`,
    arc(x0, y1 - r),
    arrow('left'),
    'Z',
  ]
    .filter(Boolean)
    .join(' ');
}
