import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { LoadingContent } from '../../common/LoadingContent';
import { usePlayerFrame } from '../../../platform/player/PlayerFrame';
import { usePlayerValue } from '../../../platform/player/usePlayerValue';
import { isAtEnd, type VideoPlayerController, type VideoPlayerValue } from '../../../platform/player/VideoPlayerController';
import { px } from '../../../ui/px';
import { EventBusUtils, EventFn, eventName } from '../../../global/EventBusUtils';
import { Storage } from '../../../platform/preferences/Storage';
import { Utils } from '../../../utils/Utils';
import { W } from '../../../widget/W';
import styles from './CustomVideoControls.module.css';
import { tr } from '../../../i18n/tr';

export type OnPositionChanged = (position: number, finished: boolean, value: VideoPlayerValue) => void;

export interface CustomVideoControlsProps {
  onPositionChanged: OnPositionChanged;
  /** Storage key of the close tip: "1" once the tip is done. */
  tipStorageKey: string;
  /** Asked before a tap on the video is handled; false ignores the tap. */
  canTap?: () => boolean;
}

const HIDE_AFTER_MS = 3000;
const SHOW_AFTER_ATTACH_MS = 200;
/** The close tip turns into the plain button after this many seconds of a ready video. */
const TIP_TICKS = 5;

/**
 * The control layer the practice pages lay over their lesson video: a tap
 * toggles play and pause, a play button while paused, the position corner
 * that fades 3 s after the last touch, a spinner while buffering, and the
 * close-video button with its first-time tip. Pages pause and resume the
 * video through the bus ("videoPause", "videoPlay").
 */
export function CustomVideoControls({ onPositionChanged, tipStorageKey, canTap }: CustomVideoControlsProps) {
  const { t } = useTranslation();
  const frame = usePlayerFrame();
  const controller = frame?.player ?? null;
  const [controlsHidden, setControlsHidden] = useState(true);
  const [tipStatus, setTipStatus] = useState<string | null>(() => stored(tipStorageKey));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ onPositionChanged, canTap, controller });
  useEffect(() => {
    latest.current = { onPositionChanged, canTap, controller };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (hideTimer.current) clearTimeout(hideTimer.current);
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
      if (mounted.current) setControlsHidden(true);
    }, HIDE_AFTER_MS);
  };
  const cancelAndRestartTimer = () => {
    startHideTimer();
    setControlsHidden(false);
  };

  // Attach to the frame's player; a new frame detaches from the old one first.
  useEffect(() => {
    if (!controller || !frame) return;
    const updateState = (value: VideoPlayerValue) => {
      const finished = isAtEnd(value);
      latest.current.onPositionChanged(value.position, finished, value);
      if (finished && mounted.current) {
        setControlsHidden(false);
        if (value.isPlaying) void controller.pause();
      }
    };
    controller.addListener(updateState);
    updateState(controller.value);
    if (controller.value.isPlaying || frame.autoPlay) startHideTimer();
    const showTimer = setTimeout(() => {
      if (mounted.current) setControlsHidden(false);
    }, SHOW_AFTER_ATTACH_MS);
    return () => {
      controller.removeListener(updateState);
      clearTimeout(showTimer);
      cancelHideTimer();
    };
    // The timer helpers only touch refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, frame]);

  // The close tip retires itself after six seconds of a ready video.
  useEffect(() => {
    if (stored(tipStorageKey) !== null) return;
    let ticks = 0;
    const timer = setInterval(() => {
      if (!latest.current.controller?.value.isInitialized) return;
      ticks += 1;
      if (ticks > TIP_TICKS) {
        clearInterval(timer);
        void Storage.setItem(tipStorageKey, '1');
        if (mounted.current) setTipStatus('1');
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [tipStorageKey]);

  useEffect(() => {
    const subscription = EventBusUtils.getInstance().on((event) => {
      const name = eventName(event);
      const player = latest.current.controller;
      if (!player || !mounted.current) return;
      if (name === 'videoPause') {
        if (player.value.isPlaying) {
          setControlsHidden(false);
          cancelHideTimer();
          void player.pause();
        }
      } else if (name === 'videoPlay') {
        if (!player.value.isPlaying) {
          cancelAndRestartTimer();
          playWhenReady(player, () => mounted.current);
        }
      }
    });
    return () => subscription.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isPlaying = usePlayerValue(controller, (v) => v?.isPlaying ?? false);
  const buffering = usePlayerValue(controller, (v) =>
    v ? Utils.isVideoBuffering(controller, { ...v, buffered: [{ start: 0, end: v.buffered }] }) : false,
  );
  const hasState = usePlayerValue(controller, (v) => v !== null);
  const error = usePlayerValue(controller, (v) => v?.errorDescription ?? null);

  const playPause = () => {
    if (!controller) return;
    const value = controller.value;
    if (value.isPlaying) {
      setControlsHidden(false);
      cancelHideTimer();
      void controller.pause();
      fireHideSpeedBox();
      return;
    }
    cancelAndRestartTimer();
    if (value.isInitialized && isAtEnd(value)) {
      void controller.seekTo(0).then(() => {
        void controller.play();
        fireHideSpeedBox();
      });
      return;
    }
    playWhenReady(controller, () => mounted.current);
    fireHideSpeedBox();
  };

  const onTap = () => {
    if (latest.current.canTap && !latest.current.canTap()) return;
    if (controlsHidden) {
      cancelAndRestartTimer();
      playPause();
      return;
    }
    const playing = controller?.value.isPlaying ?? false;
    playPause();
    setControlsHidden(!playing);
  };

  const closeVideoFn = (e: ReactMouseEvent) => {
    e.stopPropagation();
    EventBusUtils.getInstance().fire(new EventFn('closeVideo'));
    void Storage.setItem(tipStorageKey, '1');
  };

  if (error) {
    return (
      <div className={styles.layer} data-testid="video-controls">
        <div className={styles.errorIcon} aria-label={tr('a11y.videoError')}>
          !
        </div>
      </div>
    );
  }

  return (
    <div
      className={styles.layer}
      data-testid="video-controls"
      onClick={onTap}
      // Double taps belong to the layer and do nothing (no zoom, no seek).
      onDoubleClick={(e) => e.preventDefault()}
    >
      <div className={styles.middle}>
        {buffering ? (
          <LoadingContent type="circle" />
        ) : (
          <div
            className={`${styles.playButton} ${hasState && !isPlaying ? styles.shown : ''}`}
            style={{ backgroundImage: `url("${W.asset('images/video/play_btn1.png')}")` }}
            data-testid="play-button"
          />
        )}
      </div>
      <div className={`${styles.corner} ${controlsHidden ? styles.hidden : ''}`}>
        <PositionText player={controller} />
      </div>
      {tipStatus === null ? (
        <button type="button" className={styles.tip} onClick={closeVideoFn} data-testid="close-video">
          <span className={styles.tipText}>{t('closeVideoTips')} </span>
          <img src={W.asset('images/video/zm_hide1.png')} alt="" style={{ width: px(12), height: px(12) }} />
        </button>
      ) : (
        <button type="button" className={styles.close} onClick={closeVideoFn} data-testid="close-video" aria-label={t('closeVideoTips')}>
          <img src={W.asset('images/video/zm_hide1.png')} alt="" style={{ width: px(12), height: px(12), display: 'block' }} />
        </button>
      )}
    </div>
  );
}

function fireHideSpeedBox() {
  EventBusUtils.getInstance().fire(new EventFn('hideSpeedBox'));
}

function stored(key: string): string | null {
  const value = Storage.getItem(key);
  return value === null || value === undefined ? null : String(value);
}

/** Plays at once when ready, else initialises first and plays while the layer is still there. */
function playWhenReady(player: VideoPlayerController, stillThere: () => boolean) {
  if (player.value.isInitialized) {
    void player.play();
    return;
  }
  player.initialize().then(
    () => {
      if (stillThere()) void player.play();
    },
    // A failed initialisation shows through the player's error state.
    () => {},
  );
}

/** "position / length", redrawn once per whole second only. */
function PositionText({ player }: { player: VideoPlayerController | null }) {
  const seconds = usePlayerValue(player, (v) => Math.floor((v?.position ?? 0) / 1000));
  const duration = usePlayerValue(player, (v) => v?.duration ?? 0);
  return (
    <span className={styles.position} data-testid="video-position">
      {Utils.formatDuration(seconds * 1000)} / {Utils.formatDuration(duration)}
    </span>
  );
}
