import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigationLayer, BackInterceptor } from './NavigationLayer';
import type { StackEntry } from './types';

export interface PageContextValue {
  layer: NavigationLayer;
  entry: StackEntry;
  /** Nothing covers this page (a dialog over it does not count). */
  visible: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The route of the page the calling view belongs to (null outside the navigator). */
export function usePageRoute(): StackEntry | null {
  return useContext(PageContext)?.entry ?? null;
}

/** Whether the page is on screen (not covered by another page). */
export function usePageVisible(): boolean {
  return useContext(PageContext)?.visible ?? true;
}

/**
 * Takes the system back action (browser back, the host's back) while this
 * page is on top: return true when the page dealt with it, false to let the
 * page close as usual.
 */
export function useBackInterceptor(interceptor: BackInterceptor, enabled = true): void {
  const context = useContext(PageContext);
  const latest = useRef(interceptor);
  useEffect(() => {
    latest.current = interceptor;
  });
  const layer = context?.layer;
  const pageId = context?.entry.id;
  useEffect(() => {
    if (!layer || !pageId || !enabled) return;
    return layer.addBackInterceptor(pageId, () => latest.current());
  }, [layer, pageId, enabled]);
}

/** Calls `onShow` / `onHide` when the page is uncovered / covered by another page. */
export function usePageVisibility(handlers: { onShow?: () => void; onHide?: () => void }): void {
  const visible = usePageVisible();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (visible) latest.current.onShow?.();
    else latest.current.onHide?.();
  }, [visible]);
}
