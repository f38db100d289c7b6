/*
 * Turns presses on the bottom bar's speed button into page calls and draws the box of speeds that
 * a long press opens. The speed and the measured button and bar sizes live on the page controller:
 * the button hands its measurements over when the long press fires, and the box reads them back to
 * place itself. The press in progress is kept in a ref, so tracking it causes no render.
 */
import { useRef } from 'react';
import { px } from '../../../ui/px';
import { W } from '../../../widget/W';
import { BubbleWidget } from '../../../widget/bubble_widget/BubbleWidget';
import { useTr } from '../../../i18n/tr';
import { speedBoxList, speedText } from './speed';
import type { VideoDetailController } from './VideoDetailController';
import styles from './VideoDetail.module.css';

const LONG_PRESS_MS = 450;

/** The speed button of the bottom bar: a tap steps the speed, a long press opens the box. */
export function SpeedButton({ page, bottomBar }: { page: VideoDetailController; bottomBar: React.RefObject<HTMLDivElement | null> }) {
  const button = useRef<HTMLButtonElement>(null);
  // Null while no press is in progress; `long` turns true once the timer has fired.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | null>(null);

  // The press is cleared first, so a second end finds nothing to do. A release after the long
  // press has fired changes no speed; an earlier one, say after 200 ms, stops the timer and steps
  // it.
  const endPress = () => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    clearTimeout(p.timer);
    if (!p.long) page.onSpeedTap();
  };

  return (
    <button
      ref={button}
      type="button"
      className={styles.tab}
      data-testid="speed-button"
      onPointerDownCapture={(e) => {
        // Recorded before the page's own pointer handler sees the same touch.
        page.speedButtonDownPosition = { x: e.screenX, y: e.screenY };
      }}
      onPointerDown={() => {
        const timer = setTimeout(() => {
          if (!press.current) return;
          press.current.long = true;
          const box = button.current?.getBoundingClientRect();
          const bar = bottomBar.current?.getBoundingClientRect();
          // Without both measurements the box is not opened, yet the press already counts as long,
          // so its release does not step the speed either.
          if (box && bar) page.onSpeedLongPress({ left: box.left, width: box.width }, bar.height);
        }, LONG_PRESS_MS);
        press.current = { timer, long: false };
      }}
      onPointerUp={endPress}
      onPointerLeave={() => {
        // A finger that slides off cancels the press: the timer stops, and a later release finds
        // null and neither steps the speed nor opens the box.
        if (press.current) clearTimeout(press.current.timer);
        press.current = null;
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <img src={W.asset('images/video/speed_new_white.png')} alt="" loading="lazy" style={{ width: px(24), height: px(24) }} />
      <span className={styles.tabLabel}>{speedText(page.speed)}X</span>
    </button>
  );
}

/** The speed box over the bottom bar: one row per speed, the current one in red. */
export function SpeedSetBox({ page }: { page: VideoDetailController }) {
  const tr = useTr();
  // In design units, turned into a CSS length by px, while the button's left and width are
  // measured pixels. If px(125) came to 125px, a button at 300 that is 50 wide would put the box
  // at 300 - 37.5 - 30 = 232.5px.
  const width = 125;
  // With the arrow 22 units in from the right corner, this puts its tip over the button's centre.
  const left = `calc(${page.speedButtonLeft}px - (${px(width)} - ${page.speedButtonWidth}px) / 2 - 30px)`;
  return (
    <div
      className={styles.speedBox}
      data-testid="speed-box"
      style={{ left, bottom: page.bottomBarHeight }}
      onPointerDownCapture={(e) => {
        // The capture phase runs before the bubbling handlers of the rows and of the elements
        // around the box, so the position is already stored when they see the touch.
        page.speedBoxDownPosition = { x: e.screenX, y: e.screenY };
      }}
    >
      <BubbleWidget
        width={width}
        height={172}
        color="#FFFFFF"
        position="bottom"
        arrHeight={6}
        length={22}
        child={
          <div className={styles.speedRows}>
            {speedBoxList.map((value) => {
              const current = value === page.speed;
              // The default label appears only while 1.0 is the current speed; at 0.8 the same row
              // reads plain 1.0X.
              const label = value === 1.0 && current ? `${speedText(value)}X(${tr('defaults')})` : `${speedText(value)}X`;
              return (
                <button
                  type="button"
                  key={value}
                  className={styles.speedRow}
                  style={{ color: current ? '#C51720' : '#4B4B51' }}
                  onClick={() => page.onSpeedRowTap(value)}
                >
                  {label}
                </button>
              );
            })}
          </div>
        }
      />
    </div>
  );
}
