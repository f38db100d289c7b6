import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { usePlayerFrame } from '../../../platform/player/PlayerFrame';
import { usePlayerValue } from '../../../platform/player/usePlayerValue';
import { isAtEnd, type VideoPlayerValue } from '../../../platform/player/VideoPlayerController';
import { px } from '../../../ui/px';
import { EventBusUtils, eventName } from '../../../global/EventBusUtils';
import { Utils } from '../../../utils/Utils';
import { W } from '../../../widget/W';
import styles from './MaterialControls.module.css';
import { tr } from '../../../i18n/tr';

export type PositionCallback = (position: number, finished: boolean, value: VideoPlayerValue) => void;

export interface MaterialControlsProps {
  positionCallback: PositionCallback;
}

const DRAG_SLOP = 8;

/**
 * The detail page's control layer over its player frame: position corner,
 * middle play button, sideways drag to seek with a large time read-out,
 * 3-second auto-hide; reports every player change to the page.
 */
export function MaterialControls({ positionCallback }: MaterialControlsProps) {
  const frame = usePlayerFrame();
  const controller = frame?.player ?? null;
  const [hideControls, setHideControls] = useState(true);
  const [showProgressRate, setShowProgressRate] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callback = useRef(positionCallback);
  const mounted = useRef(true);
  const drag = useRef<{ x: number; y: number; active: boolean; lastX: number } | null>(null);

  useEffect(() => {
    callback.current = positionCallback;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const cancelHideTimer = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  const startHideTimer = () => {
    cancelHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (mounted.current) setHideControls(true);
    }, 3000);
  };
  const cancelAndRestartTimer = () => {
    startHideTimer();
    if (mounted.current) setHideControls(false);
  };

  // Set-up per frame controller: listen, show after 200 ms, hide 3 s later.
  useEffect(() => {
    if (!controller || !frame) return;
    const updateState = (value: VideoPlayerValue) => {
      const finished = isAtEnd(value);
      callback.current(value.position, finished, value);
      if (finished && mounted.current) {
        setHideControls(false);
        if (value.isPlaying) void controller.pause();
      }
    };
    controller.addListener(updateState);
    updateState(controller.value);
    if (controller.value.isPlaying || frame.autoPlay) startHideTimer();
    const initTimer = setTimeout(() => {
      if (mounted.current) setHideControls(false);
    }, 200);
    return () => {
      controller.removeListener(updateState);
      clearTimeout(initTimer);
      cancelHideTimer();
    };
    // startHideTimer only touches refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, frame]);

  useEffect(() => {
    const subscription = EventBusUtils.getInstance().on((event) => {
      if (eventName(event) !== 'videoPause' || !controller) return;
      if (controller.value.isPlaying) {
        setHideControls(false);
        cancelHideTimer();
        void controller.pause();
      }
    });
    return () => subscription.cancel();
  }, [controller]);

  const isPlaying = usePlayerValue(controller, (v) => v?.isPlaying ?? false);
  const isBuffering = usePlayerValue(controller, (v) => v?.isBuffering ?? false);
  const hasState = usePlayerValue(controller, (v) => v !== null);
  const error = usePlayerValue(controller, (v) => v?.errorDescription ?? null);

  const playPause = () => {
    if (!controller) return;
    const value = controller.value;
    const finished = isAtEnd(value);
    if (value.isPlaying) {
      setHideControls(false);
      cancelHideTimer();
      void controller.pause();
      return;
    }
    cancelAndRestartTimer();
    if (value.isInitialized) {
      if (finished) void controller.seekTo(0).then(() => controller.play());
      else void controller.play();
    } else {
      void controller.initialize().then(() => {
        if (mounted.current) void controller.play();
      });
    }
  };

  const onTap = () => {
    if (hideControls) {
      // The middle area ignores touches while hidden: the frame's touch area takes the tap.
      cancelAndRestartTimer();
      playPause();
      return;
    }
    const playing = controller?.value.isPlaying ?? false;
    playPause();
    setHideControls(!playing);
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, active: false, lastX: e.clientX };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    if (!d.active) {
      if (Math.abs(e.clientX - d.x) < DRAG_SLOP || Math.abs(e.clientX - d.x) < Math.abs(e.clientY - d.y)) return;
      d.active = true;
      setShowProgressRate(true);
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    const dx = e.clientX - d.lastX;
    d.lastX = e.clientX;
    if (controller?.value.isInitialized) {
      const position = controller.value.position;
      void controller.seekTo(dx > 0 ? position + 100 : position - 100);
    }
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.active) {
      setShowProgressRate(false);
      return;
    }
    if (d) onTap();
  };

  if (error) {
    return (
      <div className={styles.layer} data-testid="video-controls">
        <div className={styles.errorIcon} style={{ width: px(42), height: px(42) }} aria-label={tr('a11y.videoError')}>
          !
        </div>
      </div>
    );
  }

  return (
    <div
      className={styles.layer}
      data-testid="video-controls"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
        setShowProgressRate(false);
      }}
    >
      {showProgressRate && <ProgressRate isPlaying={isPlaying} />}
      {isBuffering ? (
        <div className={styles.middle}>
          <div className={styles.spinner} role="progressbar" aria-label={tr('a11y.loading')} />
        </div>
      ) : (
        <div className={styles.middle}>
          <div
            className={`${styles.playButton} ${hasState && !isPlaying ? styles.shown : ''}`}
            style={{ backgroundImage: `url("${W.asset('images/video/play_btn1.png')}")` }}
            data-testid="play-button"
          />
        </div>
      )}
      <div className={`${styles.bottomBar} ${hideControls ? styles.hidden : ''}`}>
        <PositionText />
      </div>
    </div>
  );
}

/** "position / duration", redrawn once per whole second only. */
function PositionText() {
  const controller = usePlayerFrame()?.player ?? null;
  const seconds = usePlayerValue(controller, (v) => Math.floor((v?.position ?? 0) / 1000));
  const duration = usePlayerValue(controller, (v) => v?.duration ?? 0);
  return (
    <span className={styles.position} data-testid="video-position">
      {Utils.formatDuration(seconds * 1000)} / {Utils.formatDuration(duration)}
    </span>
  );
}

/** The large "now / length" read-out while the learner drags sideways. */
function ProgressRate({ isPlaying }: { isPlaying: boolean }) {
  const controller = usePlayerFrame()?.player ?? null;
  const now = usePlayerValue(controller, (v) => nowTime(v));
  const duration = usePlayerValue(controller, (v) => (v ? Utils.formatDuration(v.duration) : '0'));
  return (
    <div className={`${styles.progressRate} ${isPlaying ? styles.centred : ''}`} data-testid="progress-rate">
      <span className={styles.rateNow}>{now} /</span>
      <span className={styles.rateTotal}>{duration}</span>
    </div>
  );
}

/** The dragged-to time in whole seconds; the video's length once the position reaches it. */
export function nowTime(value: VideoPlayerValue | null): string {
  if (!value) return Utils.formatDuration(0);
  const p = Math.max(0, Math.floor(value.position / 1000));
  const d = Math.floor(value.duration / 1000);
  return p < d ? Utils.formatDuration(p * 1000) : Utils.formatDuration(value.duration);
}
