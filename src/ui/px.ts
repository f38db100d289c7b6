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
