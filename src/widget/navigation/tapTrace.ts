import { DOUBLE_TAP_MS, isSecondTap, type TapPoint, type TimedTap } from '../../platform/navigation/doubleTap';
import type { StackEntry } from '../../platform/navigation/types';

/** What the last tap landed on, and what the document has gained since. */
interface Trace {
  tap: TimedTap;
  /** The element the tap landed on and its ancestors at that moment. */
  under: Set<Node>;
  /** Nodes put into the document since the tap (everything inside them is new too). */
  added: Set<Node>;
  /** The entries once the tap's own handlers had run; null until then. */
  entries: Set<StackEntry> | null;
  observer: MutationObserver | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The last tap that reached an entry, kept for its double-tap time: the rest of that double tap
 * reaches only what lay under the finger then. A control that has appeared there since (the tap
 * replaced what it landed on, opened a view over it, or moved another control there, or its answer
 * did) is new under the finger.
 */
export class TapTrace {
  private trace: Trace | null = null;

  /** A tap at `point` reached `target`: called before its handlers run, so that what they change is seen. */
  landed(target: EventTarget | null, point: TapPoint): void {
    this.stop();
    if (!(target instanceof Node)) return;
    const under = new Set<Node>();
    for (let node: Node | null = target; node; node = node.parentNode) under.add(node);
    const trace: Trace = { tap: { ...point, at: Date.now() }, under, added: new Set(), entries: null, observer: null, timer: null };
    const root = target.ownerDocument?.body;
    if (root && typeof MutationObserver === 'function') {
      trace.observer = new MutationObserver((records) => this.note(trace, records));
      trace.observer.observe(root, { childList: true, subtree: true });
    }
    this.trace = trace;
    const wait = () => {
      trace.timer = setTimeout(
        () => {
          if (this.trace !== trace) return;
          if (Date.now() - trace.tap.at < DOUBLE_TAP_MS) return wait();
          this.stop();
        },
        Math.max(trace.tap.at + DOUBLE_TAP_MS - Date.now(), 1),
      );
    };
    wait();
  }

  /** The tap's own handlers have run: views opened from now on (by code, by an answer) are not that tap's. */
  ended(entries: readonly StackEntry[]): void {
    if (this.trace && !this.trace.entries) this.trace.entries = new Set(entries);
  }

  /**
   * Whether a tap at `point` on `target` in `entry` is the rest of the last tap's double tap landing on
   * a control that was not under the finger at that tap: it then reaches nothing. That control has
   * been put into the document since, or (where there is layout) it has come to lie where the first
   * tap landed. A tap elsewhere, on what the first tap landed on (whose own guard decides), on a
   * neighbour that the first tap did not land on, or in a view opened since by other means than that
   * tap, acts.
   */
  isNewUnderFinger(entry: StackEntry, target: EventTarget | null, point: TapPoint): boolean {
    const trace = this.trace;
    if (!trace || !(target instanceof Node) || !isSecondTap(trace.tap, point, Date.now())) return false;
    if (trace.entries && !trace.entries.has(entry)) return false;
    if (trace.observer) this.note(trace, trace.observer.takeRecords());
    // The second tap's own branch: from its target up to where it meets what the first tap landed in.
    const branch: Node[] = [];
    for (let node: Node | null = target; node && !trace.under.has(node); node = node.parentNode) {
      if (trace.added.has(node)) return true;
      branch.push(node);
    }
    if (branch.length === 0) return false;
    const doc = target.ownerDocument;
    const there = doc && typeof doc.elementFromPoint === 'function' ? doc.elementFromPoint(trace.tap.x, trace.tap.y) : null;
    return there !== null && branch.some((node) => node.contains(there));
  }

  stop(): void {
    const trace = this.trace;
    if (!trace) return;
    trace.observer?.disconnect();
    if (trace.timer !== null) clearTimeout(trace.timer);
    this.trace = null;
  }

  private note(trace: Trace, records: readonly MutationRecord[]): void {
    for (const record of records) for (const node of record.addedNodes) trace.added.add(node);
  }
}
