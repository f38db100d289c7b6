import type { FrameLocator } from 'playwright-core';

/**
 * Moves the module's clock on past the double-tap time, the clock still running: the next tap on a
 * control that has just acted is a tap of its own, as a learner's would be (a control takes no
 * second tap of a double tap, however quick its action was).
 */
export async function tapLater(frame: FrameLocator): Promise<void> {
  await frame.locator('body').evaluate(() => {
    const clock = window as unknown as { shiftedNow?: { shift: number } };
    if (!clock.shiftedNow) {
      const shifted = { shift: 0 };
      const realNow = Date.now.bind(Date);
      Date.now = () => realNow() + shifted.shift;
      clock.shiftedNow = shifted;
    }
    clock.shiftedNow.shift += 600;
  });
}
