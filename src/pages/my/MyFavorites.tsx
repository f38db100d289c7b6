/*
 * Lays both panels side by side in a strip twice as wide as its frame and slides that strip so one
 * panel shows. Tab clicks and sideways swipes both end in `select`, which moves the index and
 * marks the chosen tab as opened. A panel's content mounts when its tab is first opened and stays
 * mounted afterwards, merely hidden, which is what preserves its state.
 */
import { type TouchEvent, useRef, useState } from 'react';
import { px } from '../../ui/px';
import { useTr } from '../../i18n/tr';
import { FavoriteCourse } from './FavoriteCourse';
import { Like } from './Like';
import { TitleBar } from '../../widget/titleBar/TitleBar';

/**
 * The order must match the component array in the render, because one index picks the label, the
 * panel and the `opened` flag. The strip's 200%, 50% and -50 also assume two entries.
 */
const TABS = ['favorites.course', 'favorites.video'] as const;

/** Favourite courses and favourite videos on two tabs; each tab keeps its rows and scroll place while the other is shown. */
export function MyFavorites() {
  const tr = useTr();
  const [index, setIndex] = useState(0);
  const [opened, setOpened] = useState<boolean[]>([true, false]);
  const touch = useRef<{ x: number; y: number } | null>(null);

  const select = (next: number) => {
    setIndex(next);
    // A flag never goes back to false: from [true, false], choosing tab 1 gives [true, true], and
    // returning to tab 0 leaves that unchanged.
    setOpened((was) => was.map((v, i) => v || i === next));
  };

  const onTouchStart = (event: TouchEvent) => {
    const t = event.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touch.current;
    const t = event.changedTouches[0];
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // A swipe needs at least 60 px sideways and 1.5 times its vertical travel, so scrolling a list
    // does not switch tabs. With dx = -80, dy = 40 passes (80 against 60), while dy = 60 is
    // ignored (80 against 90).
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // Moving the finger left goes to the next tab; at either end the swipe does nothing.
    if (dx < 0 && index < TABS.length - 1) select(index + 1);
    if (dx > 0 && index > 0) select(index - 1);
  };

  return (
    <div data-testid="my-favorites" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F8F8F8' }}>
      <TitleBar safeAreaTop title={tr('favorites.title')}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${px(4)} 0 ${px(10)}` }}>
          <div role="tablist" style={{ display: 'inline-flex', background: '#F3F4F8', borderRadius: px(10), padding: px(3) }}>
            {TABS.map((key, i) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={i === index}
                onClick={() => select(i)}
                style={{
                  border: i === index ? '0.5px solid #E3E6EB' : '0.5px solid transparent',
                  background: i === index ? '#fff' : 'transparent',
                  borderRadius: px(8),
                  padding: `${px(5)} ${px(18)}`,
                  fontSize: px(14),
                  fontWeight: i === index ? 700 : 400,
                  color: i === index ? '#2F3543' : '#737A86',
                  cursor: 'pointer',
                }}
              >
                {tr(key)}
              </button>
            ))}
          </div>
        </div>
      </TitleBar>
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div style={{ display: 'flex', width: '200%', height: '100%', transform: `translateX(${-50 * index}%)`, transition: 'transform 250ms ease-out' }}>
          {[FavoriteCourse, Like].map((Tab, i) => (
            <div key={TABS[i]} role="tabpanel" aria-hidden={i !== index} data-tab={TABS[i]} style={{ width: '50%', height: '100%', visibility: i === index ? 'visible' : 'hidden' }}>
              {opened[i] && <Tab />}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export default MyFavorites;
