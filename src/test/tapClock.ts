import { vi } from 'vitest';
import { DOUBLE_TAP_MS } from '../platform/navigation/NavigationLayer';

let shift = 0;

/**
 * Moves `Date.now()` on by `ms` while the clock keeps running: for tests on real timers whose learner
 * takes their time between taps (a control takes no second tap of a double tap, see `oneTap`). The
 * shift ends with the test (mocks are restored after each one).
 */
export function passTime(ms: number): void {
  if (!vi.isMockFunction(Date.now)) {
    shift = 0;
    const realNow = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);
  }
  shift += ms;
}

/** The next tap comes after the double-tap time: a tap of its own, not the second of a double tap. */
export function tapLater(): void {
  passTime(DOUBLE_TAP_MS);
}
