import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { DOUBLE_TAP_MS } from '../../platform/navigation/NavigationLayer';

/**
 * What a tap runs. An action that returns a promise keeps its control busy until the promise settles;
 * any action keeps it from acting again for the double-tap time, however quick it was.
 */
export type TapAction = () => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * One busy state shared by the controls that use it: while one of their actions runs, and for the
 * double-tap time after the tap that started it, taps on any of them do nothing. A quick answer must
 * not free the control for the second tap of the same double tap (a favourite set and at once unset).
 */
class TapGuard {
  private running = false;
  /** Until when (Date.now()) the last tap's double tap may still be coming. */
  private quietUntil = 0;
  private readonly listeners = new Set<(busy: boolean) => void>();

  /** An action is still under way (the double-tap time alone does not show as busy). */
  get busy(): boolean {
    return this.running;
  }

  run(action: TapAction): void {
    const now = Date.now();
    if (this.running || now < this.quietUntil) return;
    this.quietUntil = now + DOUBLE_TAP_MS;
    const result = action();
    if (!isThenable(result)) return;
    this.set(true);
    const done = () => this.set(false);
    result.then(done, done);
  }

  subscribe(listener: (busy: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(busy: boolean): void {
    this.running = busy;
    for (const listener of this.listeners) listener(busy);
  }
}

const TapScope = createContext<TapGuard | null>(null);

/** The controls inside share one busy state (a dialog's buttons: one tap, one action). */
export function OneTapScope({ children }: { children: ReactNode }) {
  const [guard] = useState(() => new TapGuard());
  return <TapScope.Provider value={guard}>{children}</TapScope.Provider>;
}

/**
 * One tap, one action: `run` starts an action unless the previous one of
 * this control (or of its `OneTapScope`) is still under way or was started
 * less than the double-tap time ago. An action that navigates or sends
 * returns its promise: the push's future, the request.
 */
export function useOneTap(): { busy: boolean; run: (action: TapAction) => void } {
  const shared = useContext(TapScope);
  const [own] = useState(() => new TapGuard());
  const guard = shared ?? own;
  const [busy, setBusy] = useState(guard.busy);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    setBusy(guard.busy);
    const unsubscribe = guard.subscribe((value) => {
      if (mounted.current) setBusy(value);
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [guard]);
  const run = useCallback((action: TapAction) => guard.run(action), [guard]);
  return { busy, run };
}

/** A tap handler for a plain element (a list row, a text link) with the same one-tap rule as the shared buttons. */
export function useOneTapHandler(action: TapAction | null | undefined): (() => void) | undefined {
  const { run } = useOneTap();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const handler = useCallback(() => {
    const current = latest.current;
    if (current) run(current);
  }, [run]);
  return action ? handler : undefined;
}
