import { IndexBar } from 'antd-mobile';
import { type ReactNode, useEffect, useRef } from 'react';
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
 * Room under the last group while the index bar is in use: a touch on a letter scrolls that group
 * to the top, and the last groups are shorter than the list. The room is made before the bar
 * scrolls, and goes once the list has been scrolled by hand so far up that it is out of view, so
 * that a list scrolled to its end by hand ends with its last row.
 */
function useJumpRoom(frame: React.RefObject<HTMLDivElement | null>, room: React.RefObject<HTMLDivElement | null>, generation: string) {
  useEffect(() => {
    const root = frame.current;
    if (!root) return;
    let barInUse = false;
    const body = () => root.querySelector<HTMLElement>('.adm-index-bar-body');
    const open = (event: Event) => {
      const list = body();
      const space = room.current;
      if (!list || !space || !(event.target instanceof Element) || !event.target.closest('.adm-index-bar-sidebar')) return;
      barInUse = true;
      const last = space.closest<HTMLElement>('.adm-index-bar-anchor');
      const natural = (last?.offsetHeight ?? 0) - space.offsetHeight;
      space.style.height = `${Math.max(0, list.clientHeight - natural)}px`;
    };
    const release = () => {
      barInUse = false;
    };
    const onScroll = () => {
      const list = body();
      const space = room.current;
      if (barInUse || !list || !space || space.offsetHeight === 0) return;
      if (space.getBoundingClientRect().top >= list.getBoundingClientRect().bottom) space.style.height = '0px';
    };
    // Before the bar's own handlers: the room is there when the bar scrolls.
    root.addEventListener('pointerdown', open, true);
    root.addEventListener('mousedown', open, true);
    root.addEventListener('touchstart', open, { capture: true, passive: true });
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    window.addEventListener('touchend', release);
    root.addEventListener('scroll', onScroll, true);
    return () => {
      root.removeEventListener('pointerdown', open, true);
      root.removeEventListener('mousedown', open, true);
      root.removeEventListener('touchstart', open, true);
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
      window.removeEventListener('touchend', release);
      root.removeEventListener('scroll', onScroll, true);
    };
  }, [frame, room, generation]);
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
  const frame = useRef<HTMLDivElement>(null);
  const room = useRef<HTMLDivElement>(null);
  useJumpRoom(frame, room, generation);
  return (
    <div ref={frame} className="index-list-frame">
      <IndexBar key={generation} sticky className={`index-list${className ? ` ${className}` : ''}`}>
        {groups.map((group, i) => (
          <IndexBar.Panel key={group.index} index={group.index} title={group.index}>
            {group.items.map((item) => (
              <div key={itemKey(item)}>{renderItem(item)}</div>
            ))}
            {i === groups.length - 1 ? (
              <>
                {footer}
                <div ref={room} className="index-list-jump-room" aria-hidden="true" />
              </>
            ) : null}
          </IndexBar.Panel>
        ))}
      </IndexBar>
    </div>
  );
}
