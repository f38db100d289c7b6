import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { deviceOffline, probeReachable, type Reachability } from './webFrame';

/**
 * A first page that has not finished in this time ends its loading view: it stays when the probe
 * reached its address (a picture or a streamed body still on its way), and is taken as one that
 * will not load otherwise.
 */
export const FRAME_LOAD_TIMEOUT_MS = 20_000;
/** A first page that has loaded waits at most this long for the probe's answer before it shows. */
export const PROBE_WAIT_AFTER_LOAD_MS = 1500;

export type FramePhase = 'loading' | 'shown' | 'failed';

/**
 * Follows the pages of the in-app frame. A frame cannot tell its embedder that a page failed:
 * Chromium answers an unreachable address with its own error page, which still "loads". So the
 * address is probed beside the frame, and a first load whose address the probe found unreachable
 * fails instead of showing the browser's broken page. A first page that has not finished by the
 * timeout shows as it is when its address answered the probe (what has arrived is readable), and
 * fails when it did not. The probe only decides the first load: once a page shows, nothing it learns later
 * takes the page away. A later page (a link followed) that loads while the device is offline is
 * the browser's own page about it, and fails the same way.
 */
export function useFrameLoad(address: string | null, onUnreachable: () => void) {
  const [phase, setPhase] = useState<FramePhase>('loading');
  const verdict = useRef<Reachability | null>(null);
  const loadedOnce = useRef(false);
  const settled = useRef(false);
  const settleFirstLoad = useRef<() => void>(() => {});
  const notify = useRef(onUnreachable);
  useEffect(() => {
    notify.current = onUnreachable;
  }, [onUnreachable]);
  // Set up with the frame's commit: a page that loads at once (from the cache) reports before any
  // later effect would run, and its load must find the probe ready, not be forgotten by it.
  useLayoutEffect(() => {
    if (!address) return;
    const controller = new AbortController();
    let waitAfterLoad: ReturnType<typeof setTimeout> | undefined;
    verdict.current = null;
    loadedOnce.current = false;
    settled.current = false;
    const settle = () => {
      if (settled.current || controller.signal.aborted) return;
      settled.current = true;
      clearTimeout(waitAfterLoad);
      setPhase(verdict.current === 'unreachable' ? 'failed' : 'shown');
    };
    settleFirstLoad.current = () => {
      if (verdict.current !== null) settle();
      else waitAfterLoad = setTimeout(settle, PROBE_WAIT_AFTER_LOAD_MS);
    };
    void probeReachable(address, controller.signal).then((result) => {
      if (controller.signal.aborted) return;
      verdict.current = result;
      if (result === 'unreachable') notify.current();
      if (loadedOnce.current) settle();
    });
    const timer = setTimeout(() => {
      if (loadedOnce.current || settled.current) return;
      if (verdict.current === 'reachable') settle();
      else setPhase('failed');
    }, FRAME_LOAD_TIMEOUT_MS);
    return () => {
      controller.abort();
      clearTimeout(timer);
      clearTimeout(waitAfterLoad);
    };
  }, [address]);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const onLoad = useCallback(() => {
    if (!loadedOnce.current) {
      loadedOnce.current = true;
      settleFirstLoad.current();
      return;
    }
    void deviceOffline().then((offline) => {
      if (!offline || !alive.current) return;
      notify.current();
      setPhase('failed');
    });
  }, []);
  return { phase, onLoad };
}
