import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { px } from '../../ui/px';
import { EventBusUtils, eventName } from '../../global/EventBusUtils';
import { Utils } from '../../utils/Utils';
import { LoadingContent } from '../common/LoadingContent';
import { assetUrl } from '../../widget/images/assetImage';
import type { CoursePlayer, PlayerValue } from './player/CoursePlayer';
import { tr } from '../../i18n/tr';

/** The readout while dragging: the position in whole seconds, or the whole duration once the end is reached. */
export function nowTime(value: PlayerValue | null): string {
  if (!value) return Utils.formatDuration(0);
  const seconds = Math.max(0, Math.trunc(value.position / 1000));
  const total = Math.trunc(value.duration / 1000);
  return seconds >= total ? Utils.formatDuration(value.duration) : Utils.formatDuration(seconds * 1000);
}

export function atEnd(value: PlayerValue | null): boolean {
  return value !== null && value.duration > 0 && value.position >= value.duration;
}

const DRAG_START_PX = 8;

/**
 * The control layer over a course video: tap to play or pause, a play button,
 * the position fading with the controls, a readout while dragging sideways,
 * a loading circle while buffering, and an unmute icon while the sound is off.
 */
export function CourseVideoControls({ player, autoPlay, onPositionChanged }: { player: CoursePlayer; autoPlay: boolean; onPositionChanged: (position: number, finished: boolean, value: PlayerValue) => void }) {
  const [lastValue, setLastValue] = useState<PlayerValue | null>(null);
  const [controlsHidden, setControlsHidden] = useState(true);
  const [showProgressRate, setShowProgressRate] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const latestReport = useRef(onPositionChanged);
  useEffect(() => {
    latestReport.current = onPositionChanged;
  });

  const cancelHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  const startHideTimer = () => {
    cancelHide();
    hideTimer.current = setTimeout(() => {
      if (mounted.current) setControlsHidden(true);
    }, 3000);
  };
  const cancelAndRestartTimer = () => {
    startHideTimer();
    setControlsHidden(false);
  };

  async function playPause() {
    const value = player.value;
    if (value.isPlaying) {
      setControlsHidden(false);
      cancelHide();
      await player.pause();
      return;
    }
    cancelAndRestartTimer();
    if (value.isInitialized) {
      if (atEnd(lastValue ?? value)) await player.seekTo(0);
      await player.play();
    } else {
      await player.initialize();
      if (mounted.current) await player.play();
    }
  }

  useEffect(() => {
    mounted.current = true;
    const updateState = () => {
      const v = player.value;
      const finished = atEnd(v);
      latestReport.current(v.position, finished, v);
      if (!mounted.current) return;
      setLastValue(v);
      if (finished) {
        setControlsHidden(false);
        if (v.isPlaying) void player.pause();
      }
    };
    const remove = player.addListener(updateState);
    updateState();
    if (player.value.isPlaying || autoPlay) startHideTimer();
    const reveal = setTimeout(() => {
      if (mounted.current) setControlsHidden(false);
    }, 200);
    const subscription = EventBusUtils.getInstance().on((event) => {
      if (eventName(event) !== 'videoPause' || !mounted.current) return;
      if (player.value.isPlaying) {
        setControlsHidden(false);
        cancelHide();
        void player.pause();
      }
    });
    return () => {
      mounted.current = false;
      remove();
      cancelHide();
      clearTimeout(reveal);
      subscription.cancel();
    };
    // The layer is rebuilt for another player; the timers belong to this one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);

  // Sideways drags seek; a press without a drag is a tap.
  const drag = useRef<{ x: number; y: number; lastX: number; active: boolean } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, y: event.clientY, lastX: event.clientX, active: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    if (!d.active) {
      const dx = event.clientX - d.x;
      if (Math.abs(dx) < DRAG_START_PX || Math.abs(dx) < Math.abs(event.clientY - d.y)) return;
      d.active = true;
      setShowProgressRate(true);
    }
    const delta = event.clientX - d.lastX;
    d.lastX = event.clientX;
    if (!player.value.isInitialized) return;
    void player.seekTo(player.value.position + (delta > 0 ? 100 : -100));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.active) {
      setShowProgressRate(false);
      return;
    }
    onTap();
  };

  const buffering = Utils.isVideoBuffering({ dataSource: player.dataSource }, lastValue);
  function onTap() {
    if (controlsHidden || buffering) {
      cancelAndRestartTimer();
      void playPause();
      return;
    }
    const playing = player.value.isPlaying;
    void playPause().then(() => {
      if (mounted.current) setControlsHidden(!playing);
    });
  }

  if (lastValue?.errorDescription) {
    return (
      <div data-testid="course-video-error" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={px(42)} height={px(42)} viewBox="0 0 24 24" fill="#FFFFFF" aria-label={tr('a11y.videoError')}>
          <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
        </svg>
      </div>
    );
  }

  const playing = lastValue?.isPlaying ?? false;
  return (
    <div data-testid="course-video-controls" data-controls-hidden={controlsHidden} style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="course-video-surface"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setShowProgressRate(false);
        }}
        style={{ position: 'absolute', inset: 0, touchAction: 'pan-y', cursor: 'pointer' }}
      >
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          {buffering ? (
            <div style={{ width: px(60), height: px(60) }}>
              <LoadingContent type="circle" />
            </div>
          ) : (
            <div
              data-testid="course-play-button"
              style={{
                width: px(42),
                height: px(42),
                borderRadius: '50%',
                background: 'rgba(0,0,0,0.3)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                opacity: lastValue && !playing ? 1 : 0,
                transition: 'opacity 300ms',
              }}
            >
              <img src={assetUrl('images/video/play_btn1.png')} alt="" style={{ width: px(42), height: px(42) }} />
            </div>
          )}
        </div>
      </div>
      {showProgressRate && (
        <div
          data-testid="course-video-readout"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: playing ? '50%' : 0,
            transform: playing ? 'translateY(-50%)' : undefined,
            height: px(50),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <span style={{ color: '#D8D8D8', fontSize: 24 }}>{nowTime(lastValue)} /</span>
          <span style={{ color: '#FFFFFF', fontSize: 26, marginLeft: 4 }}>{Utils.formatDuration(lastValue?.duration ?? 0)}</span>
        </div>
      )}
      {lastValue?.volume === 0 && (
        <button
          type="button"
          aria-label={tr('a11y.unmute')}
          data-testid="course-unmute"
          onClick={() => void player.setVolume(1)}
          style={{ position: 'absolute', left: px(20), bottom: px(40), background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
        >
          <svg width={px(24)} height={px(24)} viewBox="0 0 24 24" fill="#FFFFFF">
            <path d="M16.5 12A4.5 4.5 0 0 0 14 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63Zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71ZM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3ZM12 4 9.91 6.09 12 8.18V4Z" />
          </svg>
        </button>
      )}
      <div
        data-testid="course-video-position"
        style={{ position: 'absolute', right: px(12), bottom: px(12), opacity: controlsHidden ? 0 : 1, transition: 'opacity 500ms', color: '#FFFFFF', fontSize: 14, pointerEvents: 'none' }}
      >
        {Utils.formatDuration(lastValue?.position ?? 0)} / {Utils.formatDuration(lastValue?.duration ?? 0)}
      </div>
    </div>
  );
}
