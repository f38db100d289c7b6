import type { CSSProperties, ReactNode } from 'react';
import './buttons.css';

/**
 * A button that draws nothing of its own: the keyboard and screen-reader handle of a row whose
 * tap is handled by the row itself (a row that also holds other buttons cannot be one button).
 * Its click bubbles to the row, so the row's action runs once.
 */
export function PlainButton({ children, className, style, testId }: { children: ReactNode; className?: string; style?: CSSProperties; testId?: string }) {
  return (
    <button type="button" className={className ? `w-plain-button ${className}` : 'w-plain-button'} style={style} data-testid={testId}>
      {children}
    </button>
  );
}
