import type { CSSProperties, ReactNode } from 'react';
import { px } from '../../ui/px';
import { CircleSpinner } from './CircleSpinner';
import { useOneTap } from './oneTap';
import { size } from './PrimaryButton';
import './buttons.css';

export interface SecondButtonProps {
  /** An action that returns a promise keeps the button busy until it settles. */
  onPressed?: (() => void) | null;
  text?: string;
  child?: ReactNode;
  /** Design units; none: as wide as its content. */
  width?: number | string;
  /** Design units: a button as wide as its content is never narrower than this. */
  minWidth?: number;
  height?: number;
  borderRadius?: number;
  disabled?: boolean;
  loading?: boolean;
  /** The text wraps onto more lines and the button grows from `height`, so no label is cut. */
  wrap?: boolean;
}

export const SECOND_COLOR = '#F9485C';
export const SECOND_DISABLED = '#D7D7DB';

/** Border width of the outlined button: 2 above a height of 36, else 1. */
export function secondBorderWidth(height: number): number {
  return height > 36 ? 2 : 1;
}

/** The outlined button. Disabled only greys it: it still taps. */
export function SecondButton({ onPressed, text, child, width, minWidth, height = 52, borderRadius = 16, disabled = false, loading = false, wrap = false }: SecondButtonProps) {
  const color = disabled ? SECOND_DISABLED : SECOND_COLOR;
  const style: CSSProperties = {
    width: size(width),
    minWidth: minWidth === undefined ? undefined : px(minWidth),
    ...(wrap ? { minHeight: px(height) } : { height: px(height) }),
    borderRadius: px(borderRadius),
    border: `${px(secondBorderWidth(height))} solid ${color}`,
    color,
  };
  const { busy, run } = useOneTap();
  return (
    <button
      type="button"
      className={wrap ? 'w-second-button w-button-wrap' : 'w-second-button'}
      style={style}
      data-disabled={disabled || undefined}
      aria-busy={busy || undefined}
      onClick={onPressed ? () => run(onPressed) : undefined}
    >
      {loading ? <CircleSpinner color={SECOND_COLOR} /> : (child ?? <span className="w-second-button-text">{text ?? ''}</span>)}
    </button>
  );
}
