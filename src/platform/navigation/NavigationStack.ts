import type { NavigatorObserver, StackEntry } from './types';

type Listener = () => void;

/**
 * The ordered layers shown in the module's container: pages, and dialogs and
 * sheets over them. An immutable array per change, so views can subscribe
 * with useSyncExternalStore.
 */
export class NavigationStack {
  private entriesValue: readonly StackEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly observers = new Set<NavigatorObserver>();
  private readonly changeListeners = new Set<(before: readonly StackEntry[], after: readonly StackEntry[]) => void>();

  get entries(): readonly StackEntry[] {
    return this.entriesValue;
  }

  readonly getSnapshot = (): readonly StackEntry[] => this.entriesValue;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Called with the entries before and after every change. */
  onChange(listener: (before: readonly StackEntry[], after: readonly StackEntry[]) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  get top(): StackEntry | null {
    return this.entriesValue[this.entriesValue.length - 1] ?? null;
  }

  contains(entry: StackEntry): boolean {
    return this.entriesValue.includes(entry);
  }

  push(entry: StackEntry): void {
    this.commit([...this.entriesValue, entry]);
    for (const o of this.observers) o.didPush?.(entry);
  }

  /** Removes the top entry and completes its future with `result`. */
  pop(result: unknown): StackEntry | null {
    const top = this.top;
    if (!top) return null;
    this.commit(this.entriesValue.slice(0, -1));
    for (const o of this.observers) o.didPop?.(top);
    top.complete(result);
    return top;
  }

  /** Puts `entry` where `old` was; `old`'s future completes with `result`. */
  replace(old: StackEntry, entry: StackEntry, result: unknown): void {
    const index = this.entriesValue.indexOf(old);
    if (index < 0) return;
    const next = [...this.entriesValue];
    next[index] = entry;
    this.commit(next);
    for (const o of this.observers) o.didReplace?.(entry, old);
    old.complete(result);
  }

  /** Takes out one entry wherever it is; false when it is no longer in the stack. */
  remove(entry: StackEntry, result: unknown): boolean {
    const index = this.entriesValue.indexOf(entry);
    if (index < 0) return false;
    this.commit(this.entriesValue.filter((e) => e !== entry));
    for (const o of this.observers) o.didRemove?.(entry);
    entry.complete(result);
    return true;
  }

  /**
   * Takes out `group` (a page and the dialogs and sheets over it) in one
   * change. The first entry's future completes with `result`, the others'
   * with null.
   */
  removeGroup(group: readonly StackEntry[], result: unknown): void {
    const present = group.filter((e) => this.entriesValue.includes(e));
    if (present.length === 0) return;
    const wasTop = this.top !== null && present.includes(this.top);
    this.commit(this.entriesValue.filter((e) => !present.includes(e)));
    for (const entry of [...present].reverse()) {
      for (const o of this.observers) {
        if (wasTop) o.didPop?.(entry);
        else o.didRemove?.(entry);
      }
      entry.complete(entry === group[0] ? result : null);
    }
  }

  private commit(next: readonly StackEntry[]): void {
    const before = this.entriesValue;
    this.entriesValue = next;
    for (const listener of this.changeListeners) {
      try {
        listener(before, next);
      } catch (error) {
        console.log('hybrid---- navigation listener failed', error);
      }
    }
    for (const listener of this.listeners) listener();
  }
}
