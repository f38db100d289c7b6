import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

/** A second tap within this time makes a double tap; a lone tap is only taken once it has passed. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;

type SingleTap = () => void;

interface TapArena {
  /** Claims the tap now bubbling up for a single-tap action of a view inside the area. */
  claim(action: SingleTap): void;
}

const TapArenaContext = createContext<TapArena | null>(null);

/**
 * Runs a single-tap action of a view inside a double-tap area only once no second tap followed,
 * and at once when no area is around it.
 */
export function useSingleTap(): (action: SingleTap) => void {
  const arena = useContext(TapArenaContext);
  return (action) => (arena ? arena.claim(action) : action());
}

interface DoubleTapAreaProps {
  onDoubleTap: () => void;
  children: ReactNode;
  'data-testid'?: string;
}

/**
 * A region that takes double taps. Taps on views inside it that have a tap of their own
 * (`useSingleTap`) wait out the double-tap window: a second tap in time makes a double tap and
 * cancels the first tap's action.
 */
export function DoubleTapArea({ onDoubleTap, children, ...rest }: DoubleTapAreaProps) {
  const claimed = useRef<SingleTap | null>(null);
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; action: SingleTap | null } | null>(null);
  const doubleTap = useRef(onDoubleTap);
  useEffect(() => {
    doubleTap.current = onDoubleTap;
  }, [onDoubleTap]);
  const arena = useRef<TapArena>({ claim: (action) => (claimed.current = action) });

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = null;
    },
    [],
  );

  const onClick = () => {
    const action = claimed.current;
    claimed.current = null;
    if (pending.current) {
      clearTimeout(pending.current.timer);
      pending.current = null;
      doubleTap.current();
      return;
    }
    const timer = setTimeout(() => {
      pending.current = null;
      action?.();
    }, DOUBLE_TAP_TIMEOUT_MS);
    pending.current = { timer, action };
  };

  return (
    <TapArenaContext.Provider value={arena.current}>
      <div onClick={onClick} {...rest}>
        {children}
      </div>
    </TapArenaContext.Provider>
  );
}
