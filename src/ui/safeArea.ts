import { DESIGN_WIDTH } from './px';

let bottomOverride: number | null = null;

/** The screen's bottom safe-area inset (the home-indicator area) in CSS pixels; only CSS knows it, so it is measured. */
export function safeAreaBottomPx(): number {
  if (bottomOverride !== null) return bottomOverride;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;bottom:0;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** One design unit in CSS pixels (the `--u` of base.css). */
export function designUnitPx(): number {
  return window.innerWidth > 0 ? window.innerWidth / DESIGN_WIDTH : 1;
}

/** The bottom safe-area inset in design units. */
export function safeAreaBottomUnits(): number {
  return safeAreaBottomPx() / designUnitPx();
}

/** Tests give the screen a bottom inset in CSS pixels (null measures again). */
export function setSafeAreaBottomForTests(px: number | null): void {
  bottomOverride = px;
}
