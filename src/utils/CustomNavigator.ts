import type { ReactNode } from 'react';
import { NavigationLayer, type PopOptions, type PushOptions } from '../platform/navigation/NavigationLayer';
import type { EntryHandle, OverlayOptions, RouteArguments, RouteLookup, StackEntry } from '../platform/navigation/types';
import { ToastService } from '../ui/toast/ToastService';

let layer: NavigationLayer | null = null;
let routeLookup: RouteLookup | null = null;

/** The route table sits above the navigator; start-up hands its lookup in before the first page opens. */
export function setRouteLookup(lookup: RouteLookup): void {
  routeLookup = lookup;
}

function closeLoading(): void {
  ToastService.closeAllLoading();
}

/** The module's navigation layer, made at first use: host requests are answered from then on. */
export function navigationLayer(): NavigationLayer {
  if (!layer) {
    if (!routeLookup) throw new Error('the route table was not handed to the navigator');
    layer = new NavigationLayer(routeLookup);
    // A loading overlay belongs to the page that showed it.
    layer.stack.addObserver({ didPush: closeLoading, didPop: closeLoading, didReplace: closeLoading, didRemove: closeLoading });
    layer.listenToHost();
  }
  return layer;
}

/**
 * The page on screen now (under any dialog or sheet), without making the navigation layer: null
 * before the first page. What the service client notes as the page a request was made for.
 */
export function pageOnScreen(): StackEntry | null {
  return layer ? CustomNavigator.topPage() : null;
}

/** Tests start with no stack. */
export function resetNavigationForTests(next: NavigationLayer | null = null): void {
  layer = next;
}

/** Opens and closes pages by route name; host pages and module pages share one stack. */
export const CustomNavigator = {
  /** Opens `name`; completes with what that page hands back when it closes (null when nothing). */
  push<T = unknown>(name: string, options: PushOptions = {}): Promise<T | null> {
    return navigationLayer().push(name, options) as Promise<T | null>;
  },

  /**
   * Opens `name` in place of the current page. A page that replaces itself
   * later (after a timer) names itself in `replacing`: then only it is
   * replaced, and nothing happens once it has gone.
   */
  pushReplacement<T = unknown>(name: string, args: RouteArguments = null, options: { replacing?: StackEntry | null } = {}): Promise<T | null> {
    const layer = navigationLayer();
    const opened = options.replacing ? layer.pushReplacement(name, args, null, options.replacing) : layer.pushReplacement(name, args);
    return opened as Promise<T | null>;
  },

  /**
   * Closes a page and hands `result` to whoever opened it: the page named in
   * `page` (what code that runs after an answer or a timer passes: its own
   * page, from `usePageRoute`), else the page, dialog or sheet the current
   * tap landed on, else the top entry. Nothing happens when that page is
   * already closing or gone, so a second tap or a late answer closes nothing
   * else. Dialogs and sheets close through their handles.
   */
  pop(result: unknown = null, options: PopOptions = {}): boolean {
    return navigationLayer().pop(result, options);
  },

  /**
   * Whether the page `entry` is still open (not closing, not closed): what a
   * late answer asks before it acts. A view outside the navigator (no entry)
   * counts as open.
   */
  isOpen(entry: StackEntry | null | undefined): boolean {
    return entry ? navigationLayer().isOpen(entry) : true;
  },

  /** The entry on top now (a page, or a dialog or sheet over it): what code that closes it later names in `pop`. */
  top(): StackEntry | null {
    return navigationLayer().stack.top;
  },

  /** The page on screen now (the last page of the stack, under any dialog or sheet). */
  topPage(): StackEntry | null {
    const entries = navigationLayer().stack.entries;
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'page') return entries[i];
    return null;
  },

  /** The page right under `entry`'s page (what opened it, as a rule); null for the root page. */
  pageBelow(entry: StackEntry | null | undefined): StackEntry | null {
    if (!entry) return null;
    const entries = navigationLayer().stack.entries;
    let index = entries.indexOf(entry);
    while (index > 0 && entries[index].kind !== 'page') index--;
    for (let i = index - 1; i >= 0; i--) if (entries[i].kind === 'page') return entries[i];
    return null;
  },

  popUntil(name: string): void {
    navigationLayer().popUntil(name);
  },

  canPop(): boolean {
    return navigationLayer().canPop();
  },

  /** Shows a dialog over the current page, as an entry of the same stack. */
  showDialog<T = unknown>(name: string, view: ReactNode, options: OverlayOptions = {}): EntryHandle<T> {
    return navigationLayer().openOverlay<T>('dialog', name, view, options);
  },

  /** Shows a bottom sheet over the current page, as an entry of the same stack. */
  showBottomSheet<T = unknown>(name: string, view: ReactNode, options: OverlayOptions = {}): EntryHandle<T> {
    return navigationLayer().openOverlay<T>('sheet', name, view, options);
  },

  /** An event for the host (e.g. "setLearnTarget"). */
  sendEventToHost(name: string, args: unknown = null): Promise<void> {
    return navigationLayer().host.sendEvent(name, args);
  },
};
