import { useCallback, useEffect, useRef, useState } from 'react';
import { probeReachable } from './webFrame';

/** A first page that has not finished in this time is taken as one that will not load. */
export const FRAME_LOAD_TIMEOUT_MS = 20_000;

export type FramePhase = 'loading' | 'shown' | 'failed';

/**
 * Follows the pages of the in-app frame. A frame cannot tell its embedder that a page failed:
 * Chromium answers an unreachable address with its own error page, which still "loads". So the
 * address is probed beside the frame, and a page reported unreachable fails at its load instead
 * of showing the browser's broken page; a first page that never finishes fails after the timeout.
 */
export function useFrameLoad(address: string | null, onUnreachable: () => void) {
  const [phase, setPhase] = useState<FramePhase>('loading');
  const unreachable = useRef(false);
  const loadedOnce = useRef(false);
  const notify = useRef(onUnreachable);
  useEffect(() => {
    notify.current = onUnreachable;
  }, [onUnreachable]);

  useEffect(() => {
    if (!address) return;
    const controller = new AbortController();
    probeReachable(address, controller.signal).then((reachable) => {
      if (reachable || controller.signal.aborted) return;
      unreachable.current = true;
      notify.current();
      if (loadedOnce.current) setPhase('failed');
    });
    const timer = setTimeout(() => {
      if (!loadedOnce.current) setPhase('failed');
    }, FRAME_LOAD_TIMEOUT_MS);
    return () => {
      controller.abort();
      clearTimeout(timer);
    };
  }, [address]);

  const onLoad = useCallback(() => {
    loadedOnce.current = true;
    setPhase((now) => (now === 'failed' || unreachable.current ? 'failed' : 'shown'));
  }, []);

  return { phase, onLoad };
}
