/*
 * Draws the arc in a 100-unit view box, so the stroke width is converted from the units of `size`
 * to a share of it.
 */
import './CircleSpinner.css';
import { tr } from '../../i18n/tr';

/** A thin turning arc: the spinner of buttons and of the circle loading view. */
export function CircleSpinner({ size = 20, color, strokeWidth = 1, scaled = true }: { size?: number; color: string; strokeWidth?: number; scaled?: boolean }) {
  const side = scaled ? `calc(var(--u) * ${size})` : `${size}px`;
  // Half the stroke is taken off so that its outer edge meets the view box: size 20 and stroke 1
  // give radius 47.5 and stroke 5. The dash covers three quarters of the circumference.
  const r = 50 - (strokeWidth / size) * 50;
  return (
    <svg className="circle-spinner" role="progressbar" aria-label={tr('a11y.loading')} viewBox="0 0 100 100" style={{ width: side, height: side }}>
      <circle cx="50" cy="50" r={r} fill="none" stroke={color} strokeWidth={(strokeWidth / size) * 100} strokeDasharray={`${Math.PI * r * 1.5} ${Math.PI * r * 2}`} strokeLinecap="round" />
    </svg>
  );
}
