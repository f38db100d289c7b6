import type { ReactNode } from 'react';
import type { RouteArguments } from './protocol';

export type { RouteArguments } from './protocol';

export interface RouteSettings {
  name: string;
  arguments: RouteArguments;
}

/** Builds a page view from its route arguments; throws (a TypeError) when they do not fit the page. */
export type PageBuilder = (args: RouteArguments) => ReactNode;

/** A module page found in the route table. Covered pages stay mounted; pages are not full-screen dialogs. */
export interface PageRoute {
  settings: RouteSettings;
  builder: PageBuilder;
  maintainState: true;
  fullscreenDialog: false;
}

/** Finds the page route for a name, or null: the name is then a host page. */
export type RouteLookup = (settings: RouteSettings, uniqueId: string) => PageRoute | null;

/** What observers learn about a page. */
export interface PageRouteInfo {
  name: string;
  arguments: RouteArguments;
  pageId: string;
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface OverlayOptions {
  /** A tap on the barrier closes the entry with no result. */
  barrierDismissible?: boolean;
  /** Barrier colour. */
  barrierColor?: string;
  /** Fade/slide time in milliseconds. */
  transitionMs?: number;
  /** A sheet that a downward drag closes with no result, as a tap on its barrier does. */
  dragToClose?: boolean;
  /** Takes the system back action while this entry is on top, instead of closing it. */
  onBack?: () => void;
}

/** One layer of the stack: a page, a dialog or a bottom sheet. */
export interface StackEntry {
  readonly id: string;
  readonly kind: EntryKind;
  readonly settings: RouteSettings;
  readonly view: ReactNode;
  readonly options: OverlayOptions;
  /** Completes the future of whoever opened this entry. */
  readonly complete: (result: unknown) => void;
}

/** The page-visibility observer that the whole module registers (start-up). */
export interface PageLifecycleObserver {
  onPagePush(route: PageRouteInfo): void;
  onPageShow(route: PageRouteInfo): void;
  onPageHide(route: PageRouteInfo): void;
  onPagePop(route: PageRouteInfo): void;
  onForeground(route: PageRouteInfo): void;
  onBackground(route: PageRouteInfo): void;
}

/** Told of every change of the stack (the loading overlay listens here). */
export interface NavigatorObserver {
  didPush?(entry: StackEntry): void;
  didPop?(entry: StackEntry): void;
  didReplace?(newEntry: StackEntry, oldEntry: StackEntry): void;
  didRemove?(entry: StackEntry): void;
}

/** What closes one dialog or sheet, and only while it is still open. */
export interface EntryHandle<T = unknown> extends Promise<T | null> {
  close(result?: T | null): boolean;
  readonly isOpen: boolean;
}
