import { fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { DOUBLE_TAP_MS } from '../platform/navigation/NavigationLayer';

/** Where on the screen a tap lands, in CSS px from the viewport's top left (the test gives each control a place). */
export interface Spot {
  x: number;
  y: number;
}

/**
 * A finger's or the mouse's tap on `element` at `spot`, with the events a browser sends for it: the
 * pointer and touch (or mouse) presses and releases, then the click. A touch whose end is cancelled
 * gets no click, as in a browser.
 */
export function tapAt(element: Element, spot: Spot, options: { touch?: boolean } = {}): void {
  const at = { clientX: spot.x, clientY: spot.y };
  const pointer = { ...at, pointerId: 1, isPrimary: true, button: 0, pointerType: options.touch ? 'touch' : 'mouse' };
  fireEvent.pointerDown(element, pointer);
  if (options.touch) {
    const touch = { ...at, identifier: 0, target: element };
    fireEvent.touchStart(element, { touches: [touch], changedTouches: [touch] });
    fireEvent.pointerUp(element, pointer);
    if (!fireEvent.touchEnd(element, { touches: [], changedTouches: [touch] })) return;
    fireEvent.mouseDown(element, { ...at, detail: 1 });
    fireEvent.mouseUp(element, { ...at, detail: 1 });
  } else {
    fireEvent.mouseDown(element, { ...at, detail: 1 });
    fireEvent.pointerUp(element, pointer);
    fireEvent.mouseUp(element, { ...at, detail: 1 });
  }
  fireEvent.click(element, { ...at, detail: 1 });
}

/**
 * The clock the taps read, held still so that a test says how far apart its taps are; `release`
 * lets it run again (from the real time) before the test waits for what the taps did.
 */
export function tapClock() {
  let now = Date.now();
  const spy = vi.spyOn(Date, 'now').mockImplementation(() => now);
  return {
    advance(ms: number) {
      now += ms;
    },
    release() {
      spy.mockRestore();
    },
  };
}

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
