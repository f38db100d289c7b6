/*
 * Lays the shared video controls over a course video and adds an unmute button while the sound is
 * off. The player passes through to the shared controls, which report position and end to the
 * caller's callback. Tapping the button changes the player's volume, and that change in turn takes
 * the button away.
 */
import { usePlayerValue } from '../../platform/player/usePlayerValue';
import type { VideoPlayerController } from '../../platform/player/VideoPlayerController';
import { px } from '../../ui/px';
import { LoadingContent } from '../common/LoadingContent';
import type { OnPositionChanged } from '../../widget/videoControls/usePlaybackToggle';
import { streamBuffering, VideoControlsBase } from '../../widget/videoControls/VideoControlsBase';
import { tr } from '../../i18n/tr';
import styles from './CourseVideoControls.module.css';

/**
 * The shared controls put these ids on their own elements, so the tests can find the parts of this
 * layer by names of its own.
 */
const TEST_IDS = {
  layer: 'course-video-controls',
  surface: 'course-video-surface',
  playButton: 'course-play-button',
  position: 'course-video-position',
  readout: 'course-video-readout',
};

/**
 * The control layer over a course video: the shared controls with sideways seeking (a tap while
 * buffering shows the controls as a tap on hidden ones does), and an unmute icon while the sound is off.
 */
export function CourseVideoControls({ player, autoPlay, onPositionChanged }: { player: VideoPlayerController; autoPlay: boolean; onPositionChanged: OnPositionChanged }) {
  // Muted means a volume of exactly 0. With no value yet the comparison is undefined === 0, which
  // is false, so the icon does not flash up before the player has reported. Nothing in this layer
  // turns the sound off again.
  const muted = usePlayerValue(player, (v) => v?.volume === 0);
  return (
    <VideoControlsBase
      player={player}
      autoPlay={autoPlay}
      onPositionChanged={onPositionChanged}
      dragToSeek
      buffering={streamBuffering}
      revealWhileBuffering
      spinner={
        <div style={{ width: px(60), height: px(60) }}>
          <LoadingContent type="circle" />
        </div>
      }
      errorView={<CourseVideoError />}
      className={styles.layer}
      testIds={TEST_IDS}
    >
      {muted && (
        <button
          type="button"
          aria-label={tr('a11y.unmute')}
          data-testid="course-unmute"
          onClick={() => player.setMuted(false)}
          style={{ position: 'absolute', left: px(20), bottom: px(40), background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
        >
          <svg width={px(24)} height={px(24)} viewBox="0 0 24 24" fill="#FFFFFF">
            <path d="M16.5 12A4.5 4.5 0 0 0 14 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63Zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71ZM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3ZM12 4 9.91 6.09 12 8.18V4Z" />
          </svg>
        </button>
      )}
    </VideoControlsBase>
  );
}

/**
 * Fills the layer when the shared controls show their error view. A video that fails while loading
 * does not get here: CourseVideo mounts this layer after a successful initialize and keeps its
 * loading view otherwise.
 */
function CourseVideoError() {
  return (
    <div data-testid="course-video-error" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width={px(42)} height={px(42)} viewBox="0 0 24 24" fill="#FFFFFF" aria-label={tr('a11y.videoError')}>
        <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
      </svg>
    </div>
  );
}
