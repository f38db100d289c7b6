import { type MouseEvent, type PointerEvent, type SyntheticEvent, type TouchEvent, useEffect, useMemo, useRef, useState } from 'react';
import type { TapPoint } from '../../platform/navigation/doubleTap';
import type { NavigationLayer } from '../../platform/navigation/NavigationLayer';
import type { StackEntry } from '../../platform/navigation/types';
import { TapTrace } from './tapTrace';

type TapEvent = MouseEvent | PointerEvent | TouchEvent;

/** Where a tap's event landed; null for a click that no pointer made (a key, assistive technology, code: its `detail` is 0), which lands nowhere. */
function pointOf(event: TapEvent): TapPoint | null {
  if ('changedTouches' in event) {
    const touch = event.changedTouches[0] ?? event.touches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  if (event.type === 'click' && event.detail === 0) return null;
  return { x: event.clientX, y: event.clientY };
}

function swallow(event: SyntheticEvent, cancel: boolean): void {
  event.stopPropagation();
  // Touch starts are heard passively: the click they lead to is cancelled at the touch's end instead.
  if (cancel && event.cancelable) event.preventDefault();
}

/** The capture-phase handlers of every entry's wrapper (see `useEntryTaps`). */
export interface EntryTapHandlers {
  onPointerDownCapture(event: PointerEvent): void;
  onMouseDownCapture(event: MouseEvent): void;
  onTouchStartCapture(event: TouchEvent): void;
  onPointerUpCapture(event: PointerEvent): void;
  onMouseUpCapture(event: MouseEvent): void;
  onTouchEndCapture(event: TouchEvent): void;
  onClickCapture(event: MouseEvent): void;
}

/**
 * How taps reach the entries of the stack. For the double-tap time after a tap, a tap near it is the
 * rest of that double tap and reaches only what the first tap landed on (whose own guard then
 * ignores it): when the first tap closed a view, nothing of what the close uncovered; and nowhere a
 * control that was not under the finger at the first tap and is there now (the first tap replaced
 * what it landed on, opened a view over it or moved another control there: `TapTrace`). Its
 * pointer, touch and mouse events and its click are stopped. A tap elsewhere acts at once. A tap
 * that reaches an entry is the layer's tap (`beginTap`) until its click has been heard.
 */
export function useEntryTaps(layer: NavigationLayer): (entry: StackEntry) => EntryTapHandlers {
  // Whether the press now under way was the rest of such a double tap: its click, even a late one, goes nowhere.
  const pressSwallowed = useRef(false);
  const [trace] = useState(() => new TapTrace());
  useEffect(() => {
    // The tap's own handlers have run once its click reaches the window.
    const ended = () => trace.ended(layer.stack.entries);
    window.addEventListener('click', ended);
    return () => {
      window.removeEventListener('click', ended);
      trace.stop();
    };
  }, [layer, trace]);
  return useMemo(() => {
    const secondTap = (entry: StackEntry, event: TapEvent) => {
      const point = pointOf(event);
      return point !== null && (layer.isSecondTapOfClose(entry, point) || trace.isNewUnderFinger(entry, event.target, point));
    };
    const down = (entry: StackEntry, event: TapEvent, cancel: boolean, startsPress: boolean) => {
      if (secondTap(entry, event)) {
        pressSwallowed.current = true;
        swallow(event, cancel);
      } else if (startsPress) pressSwallowed.current = false;
    };
    const up = (entry: StackEntry, event: TapEvent) => {
      if (pressSwallowed.current || secondTap(entry, event)) swallow(event, true);
    };
    const click = (entry: StackEntry, event: MouseEvent) => {
      // The click of a press that was stopped (not one that a key makes meanwhile).
      const swallowed = (pressSwallowed.current && event.detail > 0) || secondTap(entry, event);
      pressSwallowed.current = false;
      if (swallowed) {
        swallow(event, true);
        return;
      }
      const point = pointOf(event);
      const covered = layer.beginTap(entry, point);
      if (point && !covered) trace.landed(event.target, point);
      // in case a handler stops the click before it reaches the window
      setTimeout(() => {
        layer.endTap();
        trace.ended(layer.stack.entries);
      }, 0);
      // A page that another page already covers (a second tap while the first one's page slides in) takes no tap.
      if (covered) {
        swallow(event, true);
        layer.endTap();
      }
    };
    return (entry: StackEntry): EntryTapHandlers => ({
      onPointerDownCapture: (event) => down(entry, event, true, true),
      onMouseDownCapture: (event) => down(entry, event, true, false),
      onTouchStartCapture: (event) => down(entry, event, false, false),
      onPointerUpCapture: (event) => up(entry, event),
      onMouseUpCapture: (event) => up(entry, event),
      onTouchEndCapture: (event) => up(entry, event),
      onClickCapture: (event) => click(entry, event),
    });
  }, [layer, trace]);
}
