/*
 * A button whose look and native `disabled` state both follow from whether it has an action. Taps
 * go through `useOneTap`, so a promise returned by the action marks the button busy and further
 * taps are dropped, while its colour and enabled state stay the same.
 */
import type { ReactNode } from 'react';
import { px } from '../../ui/px';
import { useOneTap } from './oneTap';

/** A flat rounded button of one colour for button rows; without an action it is disabled and pale. */
export function Sbtn({ color, child, onPressed, height = 48 }: { color: string; child: ReactNode; onPressed?: (() => void) | null; height?: number }) {
  // Both null and undefined count as no action.
  const enabled = typeof onPressed === 'function';
  const { busy, run } = useOneTap();
  return (
    <button
      type="button"
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={enabled ? () => run(onPressed) : undefined}
      style={{
        height: px(height),
        borderRadius: px(height / 2),
        border: '1px solid transparent',
        background: enabled ? color : '#FFECD0',
        color: '#fff',
        padding: `0 ${px(16)}`,
        fontFamily: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
        boxShadow: 'none',
      }}
    >
      {child}
    </button>
  );
}

export default Sbtn;
