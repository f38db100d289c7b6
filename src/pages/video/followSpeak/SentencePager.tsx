import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

export interface SentencePagerProps {
  count: number;
  initialPage: number;
  currentIndex: number;
  /** A change moves the pager to `currentIndex` without animation. */
  jump: number;
  /** No swiping while set. */
  locked: boolean;
  onScrollEnd: (page: number) => void;
  buildPage: (index: number) => ReactNode;
}

/** One page per sentence, swiped sideways; tells the page where a swipe settled. */
export function SentencePager({ count, initialPage, currentIndex, jump, locked, onScrollEnd, buildPage }: SentencePagerProps) {
  const host = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    const el = host.current;
    if (el && el.clientWidth > 0) el.scrollLeft = initialPage * el.clientWidth;
    // Only the first page is placed here; later moves come through `jump`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = host.current;
    if (!el || jump === 0) return;
    el.scrollTo({ left: currentIndex * el.clientWidth, behavior: 'instant' as ScrollBehavior });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [jump]);

  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);

  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = host.current;
      if (!el || el.clientWidth === 0) return;
      onScrollEnd(Math.round(el.scrollLeft / el.clientWidth));
    }, 120);
  };

  return (
    <div
      ref={host}
      className="fs-pager"
      data-testid="sentence-pager"
      data-locked={locked}
      onScroll={onScroll}
      style={{ display: 'flex', flex: 1, minHeight: 0, overflowX: locked ? 'hidden' : 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ flex: '0 0 100%', width: '100%', scrollSnapAlign: 'start', overflowY: 'auto' }} aria-hidden={i !== currentIndex}>
          {buildPage(i)}
        </div>
      ))}
    </div>
  );
}
