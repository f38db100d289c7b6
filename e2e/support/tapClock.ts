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

/**
 * Holds the module's clock still from now on, so that a test says how far apart its taps are
 * however long the browser takes to draw what the first one did: `pass` moves it on, `release` lets
 * it run again from the real time.
 */
export async function holdClock(frame: FrameLocator): Promise<{ pass(ms: number): Promise<void>; release(): Promise<void> }> {
  const body = frame.locator('body');
  await body.evaluate(() => {
    const clock = window as unknown as { heldNow?: { at: number; running: () => number } };
    const running = Date.now;
    const held = { at: running.call(Date), running };
    clock.heldNow = held;
    Date.now = () => held.at;
  });
  return {
    pass: (ms) =>
      body.evaluate((_, by) => {
        (window as unknown as { heldNow: { at: number } }).heldNow.at += by;
      }, ms),
    release: () =>
      body.evaluate(() => {
        const clock = window as unknown as { heldNow?: { running: () => number } };
        if (clock.heldNow) Date.now = clock.heldNow.running;
        delete clock.heldNow;
      }),
  };
}
