import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { afterNextPaint } from '../platform/scheduling/afterNextPaint';
import type { ChangeNotifier } from './ChangeNotifier';

/** The state object of a page: started on mount, told once its first frame has been painted, released on unmount. */
export interface PageController extends ChangeNotifier {
  start(): void;
  afterFirstFrame(): void;
  dispose(): void;
}

/**
 * Makes a page's controller once, starts it on mount and releases it on
 * unmount; a page mounted again after its release (React may mount twice)
 * gets a fresh controller. Re-renders the page whenever the controller notifies, unless
 * `redraw` is false: then the page's parts read what they show with `useModelValue` and only
 * they redraw.
 */
export function usePageController<T extends PageController>(make: () => T, isDisposed: (page: T) => boolean, { redraw = true }: { redraw?: boolean } = {}): T {
  const ref = useRef<T | null>(null);
  ref.current ??= make();
  const [, remade] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let page = ref.current!;
    if (isDisposed(page)) {
      page = make();
      ref.current = page;
      remade();
    }
    page.start();
    const cancelAfterFrame = afterNextPaint(() => page.afterFirstFrame());
    return () => {
      cancelAfterFrame();
      page.dispose();
    };
    // A page's route arguments do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const page = ref.current;
  useSyncExternalStore(redraw ? page.subscribe : noSubscription, redraw ? page.getVersion : noVersion, redraw ? page.getVersion : noVersion);
  return page;
}

const noSubscription = () => () => {};
const noVersion = () => 0;
