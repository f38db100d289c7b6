import type { ReactNode } from 'react';
import { isIOS } from '../platform/device';
import { px } from '../ui/px';

export const SHADOW_SUBMIT_BAR = `0 ${px(-3)} ${px(10)} ${px(1)} rgba(232, 234, 238, 0.537)`;

/**
 * Bottom inset of the action bar in design units: 8, or on iOS with a home
 * indicator area above 10, that area minus 10 plus 8.
 */
export function fitBottomInset(ios: boolean, safeAreaBottom: number): number {
  return ios && safeAreaBottom > 10 ? safeAreaBottom - 10 + 8 : 8;
}

/** The white bar at the bottom of pages that end in an action button. */
export function FitBottom({ children }: { children: ReactNode }) {
  // On the web the safe area is only known to CSS: max(8, inset − 2) is the rule above.
  const bottom = isIOS() ? `max(${px(8)}, calc(env(safe-area-inset-bottom, 0px) - ${px(2)}))` : px(8);
  return (
    <div data-testid="fit-bottom" style={{ background: '#fff', boxShadow: SHADOW_SUBMIT_BAR, padding: `${px(8)} ${px(20)} ${bottom}` }}>
      {children}
    </div>
  );
}
