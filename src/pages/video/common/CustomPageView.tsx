import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PageController, type PagerViewport } from './PageController';
import { PagerNotifier, type PagerCallbacks } from './pagerNotifier';
import styles from './CustomPageView.module.css';

/** How the pager reacts to the learner's drags: "never" leaves paging to the controller. */
export type PagerPhysics = 'bouncing' | 'never';

export interface CustomPageViewProps extends PagerCallbacks {
  children: ReactNode[];
  controller?: PageController;
  physics?: PagerPhysics;
}

let defaultPageController: PageController | null = null;

/** One controller shared by every pager made without its own. */
export function defaultController(): PageController {
  defaultPageController ??= new PageController({ initialPage: 0, keepPage: true, viewportFraction: 1 });
  return defaultPageController;
}

/** Without a native scroll end, a scroll counts as ended once it has been still this long. */
const SCROLL_SETTLE_MS = 150;

/**
 * Horizontal snapping pager of one sentence a page. Reports the page in view
 * while dragging or animating, and the start and end of every scroll of its
 * own; scrolls inside a page (a long sentence) are not its business.
 */
export function CustomPageView({
  children,
  controller: given,
  onPageChanged,
  onScrollEnd,
  onScrollStart,
  physics = 'bouncing',
}: CustomPageViewProps) {
  const controller = given ?? defaultController();
  const scroller = useRef<HTMLDivElement>(null);
  const callbacks = useRef<PagerCallbacks>({ onPageChanged, onScrollEnd, onScrollStart });
  useEffect(() => {
    callbacks.current = { onPageChanged, onScrollEnd, onScrollStart };
  });
  const [notifier] = useState(() => new PagerNotifier(controller.initialPage, () => callbacks.current));
  const [visible, setVisible] = useState<[number, number]>(() => [controller.startPage, controller.startPage]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const rtl = getComputedStyle(el).direction === 'rtl';
    const readOffset = () => (rtl ? -el.scrollLeft : el.scrollLeft);
    // Placing the start page is not a scroll of the learner's: its echo is not reported.
    let silentOffset: number | null = null;
    const viewport: PagerViewport = {
      get pageWidth() {
        return el.clientWidth;
      },
      get offset() {
        return readOffset();
      },
      scrollToOffset(offset, animate) {
        const left = rtl ? -offset : offset;
        if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: animate ? 'smooth' : 'instant' });
        else el.scrollLeft = left;
      },
    };
    const start = controller.startPage * el.clientWidth;
    if (start !== readOffset()) {
      silentOffset = start;
      el.scrollLeft = rtl ? -start : start;
    }
    controller.attach(viewport);

    const showRange = () => {
      const width = el.clientWidth;
      if (width <= 0) return;
      const at = readOffset() / width;
      const range: [number, number] = [Math.floor(at + 1e-3), Math.ceil(at - 1e-3)];
      setVisible((old) => (old[0] === range[0] && old[1] === range[1] ? old : range));
    };
    showRange();

    let settleTimer: ReturnType<typeof setTimeout> | null = null;
    let touching = false;
    const nativeEnd = 'onscrollend' in el;
    const end = () => {
      if (settleTimer) clearTimeout(settleTimer);
      settleTimer = null;
      if (touching) return;
      notifier.end();
    };
    const onScroll = (event: Event) => {
      if (event.target !== el) return;
      const offset = readOffset();
      if (silentOffset !== null && Math.abs(offset - silentOffset) < 1) return;
      silentOffset = null;
      notifier.update(offset, el.clientWidth);
      showRange();
      if (!nativeEnd) {
        if (settleTimer) clearTimeout(settleTimer);
        settleTimer = setTimeout(end, SCROLL_SETTLE_MS);
      }
    };
    const onScrollEnd = (event: Event) => {
      if (event.target === el) end();
    };
    const onTouchStart = () => {
      touching = true;
    };
    const onTouchEnd = () => {
      touching = false;
      if (!nativeEnd && notifier.isScrolling && !settleTimer) settleTimer = setTimeout(end, SCROLL_SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      if (settleTimer) clearTimeout(settleTimer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      controller.detach(viewport);
    };
  }, [controller, notifier]);

  const fraction = controller.viewportFraction;
  return (
    <div
      ref={scroller}
      className={`${styles.pager} ${physics === 'never' ? styles.locked : ''}`}
      data-testid="sentence-pager"
    >
      {children.map((child, index) => (
        <div key={index} className={styles.page} style={{ flexBasis: `${fraction * 100}%` }} data-page={index}>
          {/* Only the pages in view are built. */}
          {index >= visible[0] && index <= visible[1] ? child : null}
        </div>
      ))}
    </div>
  );
}
