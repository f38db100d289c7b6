import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { NavigationLayer, BackInterceptor } from './NavigationLayer';

export interface UseBackInterceptorOptions {
  enabled?: boolean;
  /** Sheets (entry names) over this page whose back action the page takes instead of closing them. */
  overSheets?: readonly string[];
}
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
 * page close as usual. With `overSheets` it also comes before the default
 * close of those sheets when one of them is open over the page.
 */
export function useBackInterceptor(interceptor: BackInterceptor, options: boolean | UseBackInterceptorOptions = true): void {
  const { enabled = true, overSheets } = typeof options === 'boolean' ? { enabled: options } : options;
  const context = useContext(PageContext);
  const latest = useRef(interceptor);
  // Layout effects: a back that comes as soon as the page is drawn, before its other effects have run, is the page's already.
  useLayoutEffect(() => {
    latest.current = interceptor;
  });
  const layer = context?.layer;
  const pageId = context?.entry.id;
  const sheets = overSheets?.join('\n') ?? '';
  useLayoutEffect(() => {
    if (!layer || !pageId || !enabled) return;
    return layer.addBackInterceptor(pageId, () => latest.current(), { overSheets: sheets ? sheets.split('\n') : [] });
  }, [layer, pageId, enabled, sheets]);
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
