import { useEffect, useMemo, useRef, useState } from 'react';

/** How long the controls stay on screen after the last touch. */
export const HIDE_AFTER_MS = 3000;

/** The moves of a control layer's show/hide state; the same object for the layer's whole life. */
export interface ControlsVisibility {
  /** False once the layer is gone: late timers and promises leave its state alone. */
  readonly mounted: { readonly current: boolean };
  setHidden(hidden: boolean): void;
  startHideTimer(): void;
  cancelHideTimer(): void;
  /** Shows the controls until told otherwise (a paused video keeps them). */
  showAndKeep(): void;
  /** Shows the controls and hides them {@link HIDE_AFTER_MS} from now. */
  showForAWhile(): void;
}

/** Whether a control layer's controls are hidden (they start so), with the timer that hides them. */
export function useControlsVisibility(): [hidden: boolean, visibility: ControlsVisibility] {
  const [hidden, setHiddenState] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const visibility = useMemo<ControlsVisibility>(() => {
    const setHidden = (next: boolean) => {
      if (mounted.current) setHiddenState(next);
    };
    const cancelHideTimer = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    const startHideTimer = () => {
      cancelHideTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        setHidden(true);
      }, HIDE_AFTER_MS);
    };
    return {
      mounted,
      setHidden,
      startHideTimer,
      cancelHideTimer,
      showAndKeep: () => {
        setHidden(false);
        cancelHideTimer();
      },
      showForAWhile: () => {
        startHideTimer();
        setHidden(false);
      },
    };
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      visibility.cancelHideTimer();
    };
  }, [visibility]);

  return [hidden, visibility];
}
