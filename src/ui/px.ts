/**
 * Screen adaptation. Every size is written in design units of a 375-unit-wide
 * screen; `--u` (set in base.css) is one design unit of the real width, so
 * sizes and font sizes scale together. Sizes that must not scale use plain px.
 */
export function px(designUnits: number): string {
  return `calc(var(--u) * ${designUnits})`;
}

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** The least size, in px, that a poster draws a text at: a poster is read as a picture, often smaller still. */
export const POSTER_LEAST_FONT_PX = 9;

/** A poster's font size: `designUnits` as usual, but never under `POSTER_LEAST_FONT_PX` on a narrow screen. */
export function posterFont(designUnits: number): string {
  return `max(${px(designUnits)}, ${POSTER_LEAST_FONT_PX}px)`;
}

/** `designUnits`, raised to the units of `POSTER_LEAST_FONT_PX` at this width: for texts drawn by a chart. */
export function posterFontUnits(designUnits: number, width = document.documentElement.clientWidth || window.innerWidth || DESIGN_WIDTH): number {
  return Math.max(designUnits, (POSTER_LEAST_FONT_PX * DESIGN_WIDTH) / width);
}
