import type { ReactNode } from 'react';
import { getHostBridge } from '../bridge/HostBridge';
import { BridgeHostNavigation, type HostNavigation } from './HostNavigation';
import { DOUBLE_TAP_MS, isSecondTap, type TapPoint, type TimedTap } from './doubleTap';
import { NavigationStack } from './NavigationStack';
import { NAVIGATION_CHANNEL, parseHostRequest, type RouteArguments } from './protocol';
import type {
  EntryHandle,
  EntryKind,
  OverlayOptions,
  PageLifecycleObserver,
  PageRoute,
  PageRouteInfo,
  RouteLookup,
  StackEntry,
} from './types';
import { topPage, visibilityChanges } from './visibility';

/** Returns true when it dealt with the back action itself (the page then stays). */
export type BackInterceptor = () => boolean | Promise<boolean>;

export interface BackInterceptorOptions {
  /**
   * Sheets (by entry name) over which the page still takes the back action
   * first; without it the back action closes a sheet on top of the page.
   */
  overSheets?: readonly string[];
}

interface RegisteredInterceptor {
  run: BackInterceptor;
  overSheets: readonly string[];
}

/** The tap being handled: which entry it landed on, and whether a page already lay over that entry. */
interface Tap {
  entry: StackEntry;
  /** The page the tapped entry belongs to (the page itself, or the page under a dialog or sheet). */
  pageId: string;
  covered: boolean;
  /** Where and when it landed; null when the view did not say. */
  landed: TimedTap | null;
}

export { DOUBLE_TAP_MS } from './doubleTap';

export interface PopOptions {
  /**
   * The entry the pop closes: the page whose code pops (or a dialog or
   * sheet). Nothing happens once it is closing or gone. Without it a pop
   * closes the entry the current tap landed on, or else the top entry.
   */
  page?: StackEntry | null;
}

export interface PushOptions {
  arguments?: RouteArguments;
  withContainer?: boolean;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`unknown route ${name}`);
    this.name = 'UnknownRouteError';
  }
}

/** The same host page with the same arguments, opened from the same page; null when the arguments cannot be compared. */
function openingKey(pageId: string, name: string, args: RouteArguments): string | null {
  try {
    return JSON.stringify([pageId, name, args]);
  } catch {
    return null;
  }
}

function info(entry: StackEntry): PageRouteInfo {
  return { name: entry.settings.name, arguments: entry.settings.arguments, pageId: entry.id };
}

/**
 * The module's side of the hybrid navigation: one stack of module pages,
 * dialogs and sheets in the host's container, host pages opened on the host
 * side, page visibility reported to observers and the host, and the host's
 * "open" and "back" requests.
 */
export class NavigationLayer {
  readonly stack = new NavigationStack();
  private nextId = 1;
  private readonly lifecycleObservers = new Set<PageLifecycleObserver>();
  private readonly interceptors = new Map<string, RegisteredInterceptor[]>();
  private appHidden = false;
  private tap: Tap | null = null;
  /** Host pages opened by a tap and not closed yet (see `openingKey`). */
  private readonly hostPagesOpening = new Set<string>();
  /** The last tap that reached an entry, and that entry. */
  private lastTap: { landed: TimedTap; entry: StackEntry } | null = null;
  /**
   * The tap that last closed a view (or asked to close the container), and the entries that were
   * left: what that close uncovered, and where the rest of its double tap would land.
   */
  private closingTap: { tap: TimedTap; uncovered: Set<StackEntry> } | null = null;
  /** The closing tap as views see it: cleared (and told) once its time is over. */
  private closingTapShown: TimedTap | null = null;
  private closingTapTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly closingTapListeners = new Set<() => void>();
  /** When a tap opened each dialog or sheet: the second tap of that double tap lands on its barrier. */
  private readonly openedByTap = new WeakMap<StackEntry, number>();
  /** Entries whose back action is under way (an interceptor still deciding). */
  private readonly backsUnderWay = new Set<StackEntry>();
  /** A close of the container under way: asked again only once the host has answered and that tap's double tap is over. */
  private containerClosing: { answered: boolean; until: number } | null = null;

  constructor(
    private readonly lookup: RouteLookup,
    readonly host: HostNavigation = new BridgeHostNavigation(),
  ) {
    this.stack.onChange((before, after) => {
      this.reportVisibility(before, after);
      const closed = before.filter((entry) => !after.includes(entry));
      if (closed.length) this.noteClose(closed, after);
      // What the closing tap itself opens lies where the rest of its double tap lands too.
      else if (this.tap?.landed && this.closingTap?.tap === this.tap.landed) for (const entry of after) this.closingTap.uncovered.add(entry);
    });
  }

  /** Answers the host's "open" and "back" on the navigation channel of the current bridge. */
  listenToHost(): void {
    getHostBridge().handle(NAVIGATION_CHANNEL, (payload) => this.onHostRequest(payload));
  }

  /** Reports the app going to the background and back, from the web view's visibility. */
  listenToAppVisibility(doc: Document = document): () => void {
    const onChange = () => this.setAppVisible(doc.visibilityState !== 'hidden');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }

  addLifecycleObserver(observer: PageLifecycleObserver): () => void {
    this.lifecycleObservers.add(observer);
    return () => this.lifecycleObservers.delete(observer);
  }

  // ---- pages

  /** Shows the first page of the container; nothing is reported for it to the host as an open. */
  setRoot(name: string, args: RouteArguments = null): Promise<unknown> {
    const route = this.lookup({ name, arguments: args }, `${name}#root`);
    if (!route) return Promise.reject(new UnknownRouteError(name));
    return this.pushRoute(route);
  }

  /** Opens a page by name: a module page on this stack (or a new container), any other name on the host. */
  async push(name: string, options: PushOptions = {}): Promise<unknown> {
    const tap = this.tap;
    // A tap on a page that another page already covers (a second tap while the first one's page slides in).
    if (tap?.covered) return null;
    const args = options.arguments ?? null;
    const route = this.lookup({ name, arguments: args }, this.peekId(name));
    if (!route || options.withContainer) {
      // Host pages and new containers open on the host side and do not cover the page here.
      const opening = tap ? openingKey(tap.pageId, name, args) : null;
      if (opening !== null) {
        if (this.hostPagesOpening.has(opening)) return null;
        this.hostPagesOpening.add(opening);
      }
      try {
        if (!route) return await this.host.openHostPage(name, args, options.withContainer ?? false);
        const reply = await this.host.openContainer(name, args);
        if (!reply.inPlace) return reply.result;
      } finally {
        if (opening !== null) this.hostPagesOpening.delete(opening);
      }
    }
    return this.pushRoute(route);
  }

  /**
   * Opens `name` in place of the top entry (or of `replacing`, a page that
   * replaces itself, while it is still there); the replaced entry's future
   * completes with `result`.
   */
  async pushReplacement(name: string, args: RouteArguments = null, result: unknown = null, replacing: StackEntry | null = null): Promise<unknown> {
    if (this.tap?.covered) return null;
    if (replacing && !this.stack.contains(replacing)) return null;
    const route = this.lookup({ name, arguments: args }, this.peekId(name));
    const current = replacing ?? this.stack.top;
    if (!route) {
      const opened = this.host.openHostPage(name, args, false);
      if (current && this.stack.entries.length > 1) this.stack.remove(current, result);
      return opened;
    }
    const { entry, future } = this.makeEntry('page', route.settings, route.builder(route.settings.arguments), {});
    if (current) this.stack.replace(current, entry, result);
    else this.stack.push(entry);
    return future;
  }

  /**
   * Closes the entry the pop addresses (see `PopOptions`) and hands `result`
   * to whoever opened it; a page goes with the dialogs and sheets over it.
   * A pop addressed to an entry that is already closing or gone does
   * nothing. The last page of the container is not removed here: the host
   * closes the container. True when something closes.
   */
  pop(result: unknown = null, options: PopOptions = {}): boolean {
    const tap = this.tap;
    if (tap?.covered) return false;
    const target = options.page ?? tap?.entry ?? this.stack.top;
    if (!target) return false;
    return this.close(target, result ?? null);
  }

  /** Pops entries until `name` is on top (or only one is left). */
  popUntil(name: string): void {
    if (this.tap?.covered) return;
    while (this.stack.entries.length > 1 && this.stack.top?.settings.name !== name) this.stack.pop(null);
  }

  /** Whether `entry` is still in the stack (not closing, not closed). */
  isOpen(entry: StackEntry): boolean {
    return this.stack.contains(entry);
  }

  canPop(): boolean {
    return this.stack.entries.length > 1;
  }

  // ---- dialogs and sheets

  /** Shows a dialog or sheet over the top page; its handle closes it and only it. */
  openOverlay<T>(kind: Exclude<EntryKind, 'page'>, name: string, view: ReactNode, options: OverlayOptions = {}): EntryHandle<T> {
    const { entry, future } = this.makeEntry(kind, { name, arguments: null }, view, options);
    this.stack.push(entry);
    const stack = this.stack;
    const handle = future as EntryHandle<T>;
    if (this.tap) this.openedByTap.set(entry, Date.now());
    Object.defineProperty(handle, 'isOpen', { get: () => stack.contains(entry) });
    Object.defineProperty(handle, 'close', { value: (closeResult?: T | null) => stack.remove(entry, closeResult ?? null) });
    return handle;
  }

  /**
   * Closes one entry (e.g. a dialog tapped outside) if it is still there. A
   * tap on the barrier of a dialog or sheet that a tap has just opened is the
   * second tap of a double tap on what opened it: the entry stays.
   */
  dismiss(entry: StackEntry, result: unknown = null): boolean {
    const opened = this.openedByTap.get(entry);
    if (this.tap && opened !== undefined && Date.now() - opened < DOUBLE_TAP_MS) return false;
    return this.stack.remove(entry, result);
  }

  // ---- back

  /** Registers a back interceptor for the page `pageId`; the newest one is asked first. */
  addBackInterceptor(pageId: string, interceptor: BackInterceptor, options: BackInterceptorOptions = {}): () => void {
    const registered: RegisteredInterceptor = { run: interceptor, overSheets: options.overSheets ?? [] };
    const list = this.interceptors.get(pageId) ?? [];
    list.push(registered);
    this.interceptors.set(pageId, list);
    return () => {
      const current = this.interceptors.get(pageId);
      if (!current) return;
      const next = current.filter((i) => i !== registered);
      if (next.length) this.interceptors.set(pageId, next);
      else this.interceptors.delete(pageId);
    };
  }

  /**
   * The system back action: the top dialog or sheet closes, unless it has
   * its own back action or, for a sheet, the page under it registered an
   * interceptor over that sheet; else the top page's interceptors may take
   * it; else the top page is popped. False when nothing was done (only the
   * root page is left). A back that comes while the top entry's back is
   * still under way does nothing.
   */
  async handleBack(): Promise<boolean> {
    const top = this.stack.top;
    if (!top) return false;
    if (this.backsUnderWay.has(top)) return true;
    this.backsUnderWay.add(top);
    try {
      return await this.backFrom(top);
    } finally {
      this.backsUnderWay.delete(top);
    }
  }

  private async backFrom(top: StackEntry): Promise<boolean> {
    if (top.kind !== 'page') {
      if (top.options.onBack) {
        top.options.onBack();
        return true;
      }
      const page = top.kind === 'sheet' ? this.pageUnder(top) : null;
      const over = page ? (this.interceptors.get(page.id) ?? []).filter((i) => i.overSheets.includes(top.settings.name)) : [];
      if (over.length && (await this.askInterceptors(over))) return true;
      this.stack.remove(top, null);
      return true;
    }
    if (await this.askInterceptors(this.interceptors.get(top.id) ?? [])) return true;
    // An interceptor may have closed the page itself.
    if (!this.stack.contains(top)) return true;
    if (!this.canPop()) return false;
    this.close(top, null);
    return true;
  }

  /** Newest first; true when one of them took the back action (a failing one counts as taken). */
  private async askInterceptors(list: readonly RegisteredInterceptor[]): Promise<boolean> {
    for (const interceptor of [...list].reverse()) {
      try {
        if (await interceptor.run()) return true;
      } catch (error) {
        console.log('hybrid---- back interceptor failed', error);
        return true;
      }
    }
    return false;
  }

  // ---- taps

  /**
   * A tap landed on `entry` at `point` (the navigator calls this before the
   * entry's own handlers run). Until `endTap`, pushes and replacements are the
   * tap's: they are dropped when a page already covers the tapped entry, and a
   * host page it opens is not opened again with the same arguments by a tap on
   * the same page until it has closed. True when the entry is covered: the tap
   * should then reach nothing on it.
   */
  beginTap(entry: StackEntry, point: TapPoint | null = null): boolean {
    const entries = this.stack.entries;
    const index = entries.indexOf(entry);
    const landed = point ? { x: point.x, y: point.y, at: Date.now() } : null;
    this.tap = {
      entry,
      pageId: this.pageUnder(entry)?.id ?? entry.id,
      covered: index < 0 || entries.slice(index + 1).some((e) => e.kind === 'page'),
      landed,
    };
    if (landed) this.lastTap = { landed, entry };
    return this.tap.covered;
  }

  endTap(): void {
    this.tap = null;
  }

  /**
   * Whether a tap at `point` on `entry` is the rest of the double tap whose
   * first tap has just closed a view (a page, dialog or sheet, or the
   * container): it lands near that tap within the double-tap time on what the
   * close uncovered, and should reach nothing there. A tap elsewhere acts, and
   * so does a tap on a view opened since.
   */
  isSecondTapOfClose(entry: StackEntry, point: TapPoint): boolean {
    const closing = this.closingTap;
    return closing !== null && closing.uncovered.has(entry) && isSecondTap(closing.tap, point, Date.now());
  }

  /** The tap that has just closed a view while its double tap may still go on (see `isSecondTapOfClose`), else null. */
  readonly closingTapNow = (): TimedTap | null => this.closingTapShown;

  readonly subscribeClosingTap = (listener: () => void): (() => void) => {
    this.closingTapListeners.add(listener);
    return () => this.closingTapListeners.delete(listener);
  };

  /**
   * Views have closed: during a tap, or the view a tap landed on soon enough
   * after it (on an answer the tap waited for) that the rest of its double tap
   * is still to come. That tap is the closing one; listeners hear when its
   * time is over.
   */
  private noteClose(closed: readonly StackEntry[], left: readonly StackEntry[]): void {
    const last = this.lastTap;
    const tap = this.tap ? this.tap.landed : last && closed.includes(last.entry) && Date.now() - last.landed.at < DOUBLE_TAP_MS ? last.landed : null;
    if (!tap) return;
    const closing = { tap, uncovered: new Set(left) };
    this.closingTap = closing;
    this.closingTapShown = tap;
    this.notifyClosingTap();
    if (this.closingTapTimer !== null) clearTimeout(this.closingTapTimer);
    const wait = () => {
      const left = tap.at + DOUBLE_TAP_MS - Date.now();
      this.closingTapTimer = setTimeout(() => {
        if (this.closingTap !== closing) return;
        if (Date.now() - tap.at < DOUBLE_TAP_MS) return wait();
        this.closingTapTimer = null;
        this.closingTapShown = null;
        this.notifyClosingTap();
      }, Math.max(left, 1));
    };
    wait();
  }

  private notifyClosingTap(): void {
    for (const listener of this.closingTapListeners) listener();
  }

  /** The page an entry belongs to: itself for a page, else the nearest page below it. */
  private pageUnder(entry: StackEntry): StackEntry | null {
    const entries = this.stack.entries;
    for (let i = entries.indexOf(entry); i >= 0; i--) if (entries[i].kind === 'page') return entries[i];
    return null;
  }

  // ---- host requests

  async onHostRequest(payload: unknown): Promise<unknown> {
    const request = parseHostRequest(payload);
    if (typeof request === 'string') throw new Error(request);
    if (request.action === 'back') return { handled: await this.handleBack() };
    const route = this.lookup({ name: request.name, arguments: request.arguments }, this.peekId(request.name));
    if (!route) return { error: 'unknown route' };
    const result = await this.pushRoute(route);
    return { result: result ?? null };
  }

  // ---- internals

  /** Closes `target` (a page with the dialogs and sheets over it); false when it is closing or gone. */
  private close(target: StackEntry, result: unknown): boolean {
    const entries = this.stack.entries;
    const index = entries.indexOf(target);
    if (index < 0) return false;
    let end = index + 1;
    if (target.kind === 'page') while (end < entries.length && entries[end].kind !== 'page') end++;
    const onTop = end === entries.length;
    if (index === 0) {
      // The root page closes with its container, and only while it is the page on screen.
      if (!onTop) return false;
      return this.closeContainer(result);
    }
    this.stack.removeGroup(entries.slice(index, end), result);
    return true;
  }

  private closeContainer(result: unknown): boolean {
    const previous = this.containerClosing;
    if (previous && !(previous.answered && Date.now() >= previous.until)) return false;
    // A host that keeps the container (it refused, or the simulated host) lets the page close again once it has
    // answered and, after a tap, once that tap's double tap is over.
    const landed = this.tap ? this.tap.landed : null;
    const closing = { answered: false, until: this.tap ? (landed?.at ?? Date.now()) + DOUBLE_TAP_MS : 0 };
    this.containerClosing = closing;
    if (this.tap) this.noteClose([], this.stack.entries);
    this.host
      .closeContainer(result)
      .catch((error) => console.log('hybrid---- closeContainer failed', error))
      .finally(() => {
        closing.answered = true;
      });
    return true;
  }

  private pushRoute(route: PageRoute): Promise<unknown> {
    // A builder that rejects its arguments throws here: nothing is pushed and the opener's future fails.
    const view = route.builder(route.settings.arguments);
    const { entry, future } = this.makeEntry('page', route.settings, view, {});
    this.stack.push(entry);
    return future;
  }

  private peekId(name: string): string {
    return `${name}#${this.nextId}`;
  }

  private makeEntry(kind: EntryKind, settings: PageRoute['settings'], view: ReactNode, options: OverlayOptions) {
    const id = `${settings.name}#${this.nextId++}`;
    let complete!: (result: unknown) => void;
    const future = new Promise<unknown>((resolve) => (complete = resolve));
    let done = false;
    const entry: StackEntry = {
      id,
      kind,
      settings,
      view,
      options,
      complete: (result) => {
        if (done) return;
        done = true;
        this.interceptors.delete(id);
        complete(result ?? null);
      },
    };
    return { entry, future };
  }

  private setAppVisible(visible: boolean): void {
    if (visible === !this.appHidden) return;
    this.appHidden = !visible;
    const page = topPage(this.stack.entries);
    if (!page) return;
    for (const observer of this.lifecycleObservers) {
      try {
        if (visible) observer.onForeground(info(page));
        else observer.onBackground(info(page));
      } catch (error) {
        console.log('hybrid---- lifecycle observer failed', error);
      }
    }
  }

  private reportVisibility(before: readonly StackEntry[], after: readonly StackEntry[]): void {
    for (const { event, entry } of visibilityChanges(before, after)) {
      const route = info(entry);
      this.host.pageVisibility(event, route.name, route.pageId);
      for (const observer of this.lifecycleObservers) {
        try {
          if (event === 'pushed') observer.onPagePush(route);
          else if (event === 'shown') observer.onPageShow(route);
          else if (event === 'hidden') observer.onPageHide(route);
          else observer.onPagePop(route);
        } catch (error) {
          console.log('hybrid---- lifecycle observer failed', error);
        }
      }
    }
  }
}
