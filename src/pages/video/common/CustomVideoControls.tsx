import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { LoadingContent } from '../../common/LoadingContent';
import { usePlayerFrame } from '../../../platform/player/PlayerFrame';
import { px } from '../../../ui/px';
import { EventBusUtils, EventFn } from '../../../global/EventBusUtils';
import { Storage } from '../../../platform/preferences/Storage';
import { W } from '../../../widget/W';
import type { OnPositionChanged } from '../../../widget/videoControls/usePlaybackToggle';
import { streamBuffering, VideoControlsBase } from '../../../widget/videoControls/VideoControlsBase';
import styles from './CustomVideoControls.module.css';

export interface CustomVideoControlsProps {
  onPositionChanged: OnPositionChanged;
  /** Storage key of the close tip: "1" once the tip is done. */
  tipStorageKey: string;
  /** Asked before a tap on the video is handled; false ignores the tap. */
  canTap?: () => boolean;
}

/** The close tip turns into the plain button after this many seconds of a ready video. */
const TIP_TICKS = 5;

const TEST_IDS = { surface: 'video-controls', playButton: 'play-button', position: 'video-position' };

/**
 * The control layer the practice pages lay over their lesson video: the shared controls (a tap
 * toggles play and pause, the position corner, a spinner while buffering) with the close-video
 * button and its first-time tip. Pages pause and resume the video through the bus ("videoPause",
 * "videoPlay"); every accepted tap tells the page to close its speed box ("hideSpeedBox").
 */
export function CustomVideoControls({ onPositionChanged, tipStorageKey, canTap }: CustomVideoControlsProps) {
  return (
    <VideoControlsBase
      onPositionChanged={onPositionChanged}
      canTap={canTap}
      resumeOnVideoPlay
      onToggle={fireHideSpeedBox}
      buffering={streamBuffering}
      spinner={<LoadingContent type="circle" />}
      className={styles.layer}
      testIds={TEST_IDS}
    >
      <CloseVideoButton tipStorageKey={tipStorageKey} />
    </VideoControlsBase>
  );
}

/** Hides the video through the bus ("closeVideo"); a tip with text until the learner has seen it long enough. */
function CloseVideoButton({ tipStorageKey }: { tipStorageKey: string }) {
  const { t } = useTranslation();
  const player = usePlayerFrame()?.player ?? null;
  const [tipStatus, setTipStatus] = useState<string | null>(() => stored(tipStorageKey));
  const latestPlayer = useRef(player);
  useEffect(() => {
    latestPlayer.current = player;
  });

  // The close tip retires itself after six seconds of a ready video.
  useEffect(() => {
    if (stored(tipStorageKey) !== null) return;
    let ticks = 0;
    let alive = true;
    const timer = setInterval(() => {
      if (!latestPlayer.current?.value.isInitialized) return;
      ticks += 1;
      if (ticks > TIP_TICKS) {
        clearInterval(timer);
        void Storage.setItem(tipStorageKey, '1');
        if (alive) setTipStatus('1');
      }
    }, 1000);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [tipStorageKey]);

  const closeVideoFn = (e: ReactMouseEvent) => {
    e.stopPropagation();
    EventBusUtils.getInstance().fire(new EventFn('closeVideo'));
    void Storage.setItem(tipStorageKey, '1');
  };

  return tipStatus === null ? (
    <button type="button" className={styles.tip} onClick={closeVideoFn} data-testid="close-video">
      <span className={styles.tipText}>{t('closeVideoTips')} </span>
      <img src={W.asset('images/video/zm_hide1.png')} alt="" style={{ width: px(12), height: px(12) }} />
    </button>
  ) : (
    <button type="button" className={styles.close} onClick={closeVideoFn} data-testid="close-video" aria-label={t('closeVideoTips')}>
      <img src={W.asset('images/video/zm_hide1.png')} alt="" style={{ width: px(12), height: px(12), display: 'block' }} />
    </button>
  );
}

function fireHideSpeedBox() {
  EventBusUtils.getInstance().fire(new EventFn('hideSpeedBox'));
}

function stored(key: string): string | null {
  const value = Storage.getItem(key);
  return value === null || value === undefined ? null : String(value);
}
