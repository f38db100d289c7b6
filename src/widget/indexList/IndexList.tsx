import { IndexBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import './IndexList.css';

export interface IndexGroup<T> {
  /** The letter in the index bar and in the group's header. */
  index: string;
  items: T[];
}

export interface IndexListProps<T> {
  groups: IndexGroup<T>[];
  renderItem(item: T): ReactNode;
  itemKey(item: T): string;
  /** Shown under the last row. */
  footer?: ReactNode;
  className?: string;
}

/**
 * A grouped list with sticky letter headers and an index bar at the right
 * edge: the current group's letter is highlighted as the list scrolls, and
 * touching or dragging on the bar jumps to a group and shows its letter large
 * over the list.
 */
export function IndexList<T>({ groups, renderItem, itemKey, footer, className }: IndexListProps<T>) {
  // New groups (a search) start over from the top, with the bar marking the first letter in view.
  const generation = groups.map((g) => `${g.index}${g.items.length}`).join('|');
  return (
    <IndexBar key={generation} sticky className={`index-list${className ? ` ${className}` : ''}`}>
      {groups.map((group, i) => (
        <IndexBar.Panel key={group.index} index={group.index} title={group.index}>
          {group.items.map((item) => (
            <div key={itemKey(item)}>{renderItem(item)}</div>
          ))}
          {i === groups.length - 1 ? footer : null}
        </IndexBar.Panel>
      ))}
    </IndexBar>
  );
}
