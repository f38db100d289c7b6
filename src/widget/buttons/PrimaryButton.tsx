import type { CSSProperties, ReactNode } from 'react';
import { px } from '../../ui/px';
import { CircleSpinner } from './CircleSpinner';
import { useOneTap } from './oneTap';
import './buttons.css';

export interface PrimaryButtonProps {
  /** An action that returns a promise (a push's future, a request) keeps the button busy until it settles. */
  onPressed?: (() => void) | null;
  /** Design units; a text such as '100%' for as wide as the space allows. */
  width?: number | string;
  text?: string;
  child?: ReactNode;
  fontSize?: number;
  height?: number;
  borderRadius?: number;
  disabled?: boolean;
  loading?: boolean;
  /** The text wraps onto more lines and the button grows from `height`, so no label is cut. */
  wrap?: boolean;
}

export const PRIMARY_GRADIENT = 'linear-gradient(180deg, #FF6B7C 0%, #FF4257 100%)';
export const PRIMARY_DISABLED = 'linear-gradient(180deg, #FECDD1 0%, #FECDD1 100%)';

export function size(value: number | string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  return Number.isFinite(value) ? px(value) : '100%';
}

/** The gradient action button. Disabled ignores taps; loading shows a spinner but still taps; busy (its last action still running) ignores them. */
export function PrimaryButton({ onPressed, width, text, child, fontSize = 14, height = 52, borderRadius = 16, disabled = false, loading = false, wrap = false }: PrimaryButtonProps) {
  const style: CSSProperties = {
    width: size(width),
    ...(wrap ? { minHeight: px(height) } : { height: px(height) }),
    borderRadius: px(borderRadius),
    background: disabled ? PRIMARY_DISABLED : PRIMARY_GRADIENT,
    fontSize: px(fontSize),
  };
  const { busy, run } = useOneTap();
  const action = disabled ? undefined : (onPressed ?? undefined);
  return (
    <button
      type="button"
      className={wrap ? 'w-primary-button w-button-wrap' : 'w-primary-button'}
      style={style}
      data-disabled={disabled || undefined}
      aria-disabled={disabled || undefined}
      aria-busy={busy || undefined}
      onClick={action ? () => run(action) : undefined}
    >
      {loading ? <CircleSpinner color="#FFFFFF" /> : (child ?? <span className="w-primary-button-text">{text ?? ''}</span>)}
    </button>
  );
}
