import type { PageVisibilityEvent } from './protocol';
import type { StackEntry } from './types';

export interface VisibilityChange {
  event: PageVisibilityEvent;
  entry: StackEntry;
}

/** The page on top: the last page entry (dialogs and sheets leave the page under them on screen). */
export function topPage(entries: readonly StackEntry[]): StackEntry | null {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'page') return entries[i];
  return null;
}

/**
 * The page events one change of the stack causes, in order: new pages pushed,
 * the page that was on top hidden (when it stays), removed pages popped, and
 * the page now on top shown.
 */
export function visibilityChanges(before: readonly StackEntry[], after: readonly StackEntry[]): VisibilityChange[] {
  const beforePages = before.filter((e) => e.kind === 'page');
  const afterPages = after.filter((e) => e.kind === 'page');
  const afterIds = new Set(afterPages.map((e) => e.id));
  const beforeIds = new Set(beforePages.map((e) => e.id));
  const changes: VisibilityChange[] = [];
  for (const entry of afterPages) if (!beforeIds.has(entry.id)) changes.push({ event: 'pushed', entry });
  const oldTop = topPage(before);
  const newTop = topPage(after);
  const topChanged = oldTop?.id !== newTop?.id;
  if (topChanged && oldTop && afterIds.has(oldTop.id)) changes.push({ event: 'hidden', entry: oldTop });
  for (const entry of [...beforePages].reverse()) if (!afterIds.has(entry.id)) changes.push({ event: 'popped', entry });
  if (topChanged && newTop) changes.push({ event: 'shown', entry: newTop });
  return changes;
}
