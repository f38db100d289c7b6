import { type ReactNode, useEffect, useState } from 'react';
import { isIOS } from '../platform/device';
import { px } from '../ui/px';
import { safeAreaBottomUnits } from '../ui/safeArea';

export const SHADOW_SUBMIT_BAR = `0 ${px(-3)} ${px(10)} ${px(1)} rgba(232, 234, 238, 0.537)`;

/**
 * Bottom inset of the action bar in design units: 8, or on iOS with a home
 * indicator area above 10, that area minus 10 plus 8.
 */
export function fitBottomInset(ios: boolean, safeAreaBottom: number): number {
  return ios && safeAreaBottom > 10 ? safeAreaBottom - 10 + 8 : 8;
}

/** The screen's bottom safe area in design units, measured again when the screen turns or resizes. */
function useSafeAreaBottom(): number {
  const [units, setUnits] = useState(safeAreaBottomUnits);
  useEffect(() => {
    const measure = () => setUnits(safeAreaBottomUnits());
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return units;
}

/** The white bar at the bottom of pages that end in an action button. */
export function FitBottom({ children }: { children: ReactNode }) {
  const bottom = px(fitBottomInset(isIOS(), useSafeAreaBottom()));
  return (
    <div data-testid="fit-bottom" style={{ background: '#fff', boxShadow: SHADOW_SUBMIT_BAR, paddingTop: px(8), paddingLeft: px(20), paddingRight: px(20), paddingBottom: bottom }}>
      {children}
    </div>
  );
}
